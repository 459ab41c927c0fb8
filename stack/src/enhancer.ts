import express, { type Router } from 'express';

import { enhanceRequest } from '../../src/contract/requests';
import { authUserOf, findAppUser, requireAppSession } from './app-session';
import { bodyAs, handle, HttpError } from './http-errors';
import type { StackContext } from './context';

const STYLE =
  'Cinematic shot, smooth steady camera, soft natural light, gentle film grain, rich detail, shallow depth of field';
const NEGATIVE =
  'blurry, distorted faces, warped hands, extra limbs, flicker, jitter, watermark, text, low quality';

/** The same prompt always gives the same rewrite, so tests and demos are repeatable. */
export function enhancePrompt(prompt: string): {
  enhanced_prompt: string;
  negative_prompt: string;
} {
  const clean = prompt
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[.!\s]+$/, '');
  const sentence = clean.charAt(0).toUpperCase() + clean.slice(1);
  return { enhanced_prompt: `${sentence}. ${STYLE}.`, negative_prompt: NEGATIVE };
}

export function enhancerRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.use(requireAppSession(ctx));
  router.post(
    '/api/enhance-from-supabase',
    handle((req, res) => {
      const { prompt, asset_id: assetId } = bodyAs(enhanceRequest, req.body);
      if (assetId) {
        const authUser = authUserOf(res);
        const appUser = findAppUser(ctx, authUser.id);
        const asset = ctx.db.prepare('SELECT user_id FROM assets WHERE id = ?').get(assetId) as
          { user_id: string } | undefined;
        if (!asset) throw new HttpError(404, 'Photo not found.');
        if (!appUser || asset.user_id !== appUser.id) {
          throw new HttpError(403, 'This photo belongs to another account.');
        }
      }
      res.json(enhancePrompt(prompt));
    }),
  );
  router.use((req, res) => {
    res.status(404).json({ error: `No such endpoint: ${req.method} ${req.baseUrl}${req.path}` });
  });
  return router;
}
