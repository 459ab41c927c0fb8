import type { Request, Response } from 'express';
import multer from 'multer';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { StackContext } from '../context';
import { nextSeq, type Db } from '../db';
import { MAX_UPLOAD_BYTES } from '../files';
import { declaredSize, MAX_UPLOAD_PIXELS, sniffImage } from '../image-bytes';
import { fail, HttpError } from '../http-errors';
import { assetOfUploadKey, rememberUploadKey, sameUploadOrFail } from '../idempotency';

const upload = multer({
  storage: multer.memoryStorage(),
  limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024 },
});

export function parseUpload(req: Request, res: Response): Promise<void> {
  return new Promise((resolve, reject) => {
    upload.single('file')(req, res, (err: unknown) => {
      if (!err) {
        resolve();
      } else if (err instanceof multer.MulterError) {
        reject(
          err.code === 'LIMIT_FILE_SIZE'
            ? new HttpError(413, 'The photo is too large: 25 MB at most.')
            : new HttpError(400, `The upload could not be read (${err.code}).`),
        );
      } else {
        reject(new HttpError(400, 'The upload could not be read.'));
      }
    });
  });
}

/** The photo's kind, once its bytes are a JPEG or PNG small enough to decode safely. */
export function checkedImageKind(bytes: Buffer): { ext: string; mime: string } {
  const kind = sniffImage(bytes) ?? fail(415, 'Only JPEG or PNG photos can be uploaded.');
  // Checked by the header before anything is written, so an image too large to decode
  // safely never reaches the disk or a render. A header without a size is left to the
  // render, which fails such a photo and refunds it.
  const size = declaredSize(bytes);
  if (size && size.width * size.height > MAX_UPLOAD_PIXELS) {
    fail(
      413,
      `The photo is too large: ${size.width}×${size.height} pixels; 40 megapixels at most.`,
    );
  }
  return kind;
}

export type StoredUpload = {
  assetId: string;
  userId: string;
  fileName: string;
  thumbFile: string | null;
  mime: string;
  folder: string | null;
  prompt: string | null;
  key: string | null;
  fingerprint: string | null;
};

/**
 * Stores the photo's row and its key; answers null, or the photo an earlier request under the
 * same key stored. The same key may have come twice at once (a re-send racing its first): one
 * stores the photo under it, the other answers that photo and leaves no row of its own, or is
 * refused when it was another upload.
 */
function storeUploadRow(db: Db, upload: StoredUpload): string | null {
  const { assetId, userId, key, fingerprint } = upload;
  return db.transaction((): string | null => {
    const now = Date.now();
    const first = key === null ? null : assetOfUploadKey(db, userId, key, now);
    if (first && fingerprint !== null) return sameUploadOrFail(first, fingerprint);
    db.prepare(
      `INSERT INTO assets (id, user_id, file_name, mime, folder, prompt, created_at, seq, thumb_file)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      assetId,
      userId,
      upload.fileName,
      upload.mime,
      upload.folder,
      upload.prompt,
      new Date(now).toISOString(),
      nextSeq(db),
      upload.thumbFile,
    );
    if (key !== null && fingerprint !== null) {
      rememberUploadKey(db, { userId, key, fingerprint, assetId, nowMs: now });
    }
    return null;
  })();
}

/**
 * Stores the row of an upload whose files are written; answers as storeUploadRow does. Until
 * its row is in, no row points at those files: an upload that stores no row (its race lost,
 * or refused) takes them away again.
 */
export async function storeUpload(ctx: StackContext, upload: StoredUpload): Promise<string | null> {
  const removeFiles = async () => {
    for (const name of [upload.fileName, upload.thumbFile]) {
      if (name) await fs.rm(path.join(ctx.paths.uploadsDir, name), { force: true });
    }
  };
  let winner: string | null;
  try {
    winner = storeUploadRow(ctx.db, upload);
  } catch (err) {
    await removeFiles();
    throw err;
  }
  if (winner !== null) await removeFiles();
  return winner;
}
