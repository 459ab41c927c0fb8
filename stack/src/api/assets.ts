/*
 * Answers GET /assets with either a page of the caller's photos or the single photo named by
 * asset_id. Both forms share one envelope, assets and next_cursor, and build file addresses from
 * the request's public base. The user_id check and the parsing of limit and before run first, so
 * they apply even when the answer is empty or a single photo.
 */
import express, { type Request, type Response, type Router } from 'express';

import { assertOwnUserId, authUserOf, findAppUser } from '../app-session';
import { listAssets, listedAsset, listingPage, type AssetRow } from '../asset-listing';
import type { StackContext } from '../context';
import { publicBase } from '../files';
import { fail, handle, queryText } from '../http-errors';
import { ASSET_BY_ID } from '../queries';

function listPhotos(ctx: StackContext, req: Request, res: Response): void {
  const authUser = authUserOf(res);
  const appUser = findAppUser(ctx, authUser.id);
  assertOwnUserId(queryText(req, 'user_id'), authUser, appUser);
  const page = listingPage(queryText(req, 'limit'), queryText(req, 'before'));
  // A live session without an app_users row owns no photos yet, so it gets an empty page, not a
  // 404.
  if (!appUser) {
    res.json({ assets: [], next_cursor: null });
    return;
  }
  const base = publicBase(ctx, req);
  // One photo by its id: how a client learns whether a start whose answer it lost was taken.
  const onlyAsset = queryText(req, 'asset_id');
  if (onlyAsset !== null) {
    const row = ctx.db.prepare(ASSET_BY_ID).get(onlyAsset) as AssetRow | undefined;
    if (row && row.user_id !== appUser.id) fail(403, 'This photo belongs to another account.');
    // An id with no row answers 200 with an empty list, which tells the client that photo is not
    // stored.
    res.json({ assets: row ? [listedAsset(base, row)] : [], next_cursor: null });
    return;
  }
  const { rows, nextCursor } = listAssets(ctx.db, appUser.id, page);
  res.json({ assets: rows.map((row) => listedAsset(base, row)), next_cursor: nextCursor });
}

/** The caller's photos with their renders, newest first, a page at a time. */
export function assetsRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.get(
    '/assets',
    handle((req, res) => listPhotos(ctx, req, res)),
  );
  return router;
}
