import type { AppUserRow } from '../app-session';
import type { AssetRow } from '../asset-listing';
import type { StackContext } from '../context';
import { fail } from '../http-errors';
import { ASSET_BY_ID } from '../queries';

export const MAX_PROMPT_CHARS = 2000;

/** The caller's own photo: 404 when there is none, 403 when it is another account's. */
export function loadAsset(ctx: StackContext, assetId: string, appUser: AppUserRow): AssetRow {
  const asset = ctx.db.prepare(ASSET_BY_ID).get(assetId) as AssetRow | undefined;
  if (!asset) fail(404, 'Photo not found.');
  if (asset.user_id !== appUser.id) fail(403, 'This photo belongs to another account.');
  return asset;
}
