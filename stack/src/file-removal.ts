import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';

/** Collects a user's files before their rows go, so they can be removed once the rows are gone. */
export function deleteUserFiles(
  db: Db,
  dirs: { uploadsDir: string; videosDir: string },
  authUserId: string,
): { removeNow: () => void } {
  const uploads = db
    .prepare(
      `SELECT a.file_name, a.thumb_file FROM assets a JOIN app_users u ON u.id = a.user_id
       WHERE u.supabase_user_id = ?`,
    )
    .all(authUserId) as { file_name: string; thumb_file: string | null }[];
  const videos = db
    .prepare(
      `SELECT j.video_file, j.poster_file, j.poster_thumb_file FROM jobs j
       JOIN app_users u ON u.id = j.user_id
       WHERE u.supabase_user_id = ? AND j.video_file IS NOT NULL`,
    )
    .all(authUserId) as {
    video_file: string;
    poster_file: string | null;
    poster_thumb_file: string | null;
  }[];
  return {
    removeNow: () => {
      for (const { file_name, thumb_file } of uploads) {
        removeQuietly(path.join(dirs.uploadsDir, file_name));
        if (thumb_file) removeQuietly(path.join(dirs.uploadsDir, thumb_file));
      }
      for (const video of videos) {
        for (const name of [video.video_file, video.poster_file, video.poster_thumb_file]) {
          if (name) removeQuietly(path.join(dirs.videosDir, name));
        }
      }
    },
  };
}

export function removeQuietly(file: string): void {
  try {
    fs.rmSync(file, { force: true });
  } catch {
    // A file already gone is the outcome we wanted.
  }
}
