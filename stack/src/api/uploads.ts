/*
 * Takes a photo from a multipart request to a stored file, a thumbnail and an assets row. The
 * steps run from cheap to lasting: the caller and the fields are checked, a repeat under a known
 * key is answered, the bytes are inspected, and only then is anything written. Files go to disk
 * before the row, and storeUpload clears them if no row results.
 */
import express, { type Request, type Response, type Router } from 'express';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { uploadFields } from '../../../src/contract/requests';

import { assertOwnUserId, authUserOf, requireAppUser } from '../app-session';
import type { AssetRow } from '../asset-listing';
import type { StackContext } from '../context';
import { publicBase, uploadUrl } from '../files';
import { bodyAs, fail, handle } from '../http-errors';
import {
  assetOfUploadKey,
  idempotencyKeyOf,
  sameUploadOrFail,
  uploadFingerprint,
} from '../idempotency';
import { ASSET_BY_ID } from '../queries';
import { makeThumbnail } from '../thumbnails';
import { checkedImageKind, parseUpload, storeUpload } from './upload-storage';

async function uploadImage(ctx: StackContext, req: Request, res: Response): Promise<void> {
  const { db } = ctx;
  const authUser = authUserOf(res);
  // Comes before parseUpload, so an account that has not signed up is refused before its file is
  // read into memory.
  const appUser = requireAppUser(ctx, res);
  // Fills req.body and req.file; both are unset for a multipart request until this resolves.
  await parseUpload(req, res);
  const body: unknown = req.body ?? {};
  const fields = bodyAs(uploadFields, body);
  assertOwnUserId(fields.user_id, authUser, appUser);
  const { folder } = fields;
  const file = req.file ?? fail(400, 'Attach the photo as the "file" part.');
  // An upload sent again under its key (its answer lost) answers the photo it stored.
  const key = idempotencyKeyOf(req);
  const fingerprint = key === null ? null : uploadFingerprint(body, file.buffer);
  // Answers with the stored row's file name, since a repeat must get the first photo's address and
  // not one built from a new id.
  const answerFor = (id: string) => {
    const stored = db.prepare(ASSET_BY_ID).get(id) as AssetRow;
    res.json({ asset_id: id, url: uploadUrl(publicBase(ctx, req), stored.file_name) });
  };
  const earlier = key === null ? null : assetOfUploadKey(db, appUser.id, key, Date.now());
  if (earlier && fingerprint !== null) {
    answerFor(sameUploadOrFail(earlier, fingerprint));
    return;
  }
  const kind = checkedImageKind(file.buffer);
  const assetId = randomUUID();
  // The name comes from a fresh id and the kind found in the bytes, so the client's own file name
  // plays no part in the path.
  const fileName = `${assetId}.${kind.ext}`;
  await fs.writeFile(path.join(ctx.paths.uploadsDir, fileName), file.buffer);
  const thumbFile = await makeThumbnail(ctx.paths.uploadsDir, fileName, assetId);
  const { prompt } = fields;
  const winner = await storeUpload(ctx, {
    assetId,
    userId: appUser.id,
    fileName,
    thumbFile,
    mime: kind.mime,
    folder,
    prompt,
    key,
    fingerprint,
  });
  // Another request under the same key stored its photo while this one was writing files. The
  // lookup above could not see it yet, so the caller gets that photo's id here.
  if (winner !== null) {
    answerFor(winner);
    return;
  }
  res.json({ asset_id: assetId, url: uploadUrl(publicBase(ctx, req), fileName) });
}

/** The photos a render starts from, stored as they came. */
export function uploadsRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.post(
    '/upload/image',
    handle((req, res) => uploadImage(ctx, req, res)),
  );
  return router;
}
