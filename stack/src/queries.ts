/**
 * The reads that run on every request or worker tick. They are kept here, by name, so that the
 * index test can ask SQLite how it would run each one: a user's renders grow without end, and
 * none of these may scan or sort the assets or jobs tables to answer.
 */

/** The newest job of each asset is the one a listing or a status shows. */
const NEWEST_JOB_OF_ASSET = `(SELECT id FROM jobs WHERE asset_id = a.id ORDER BY seq DESC LIMIT 1)`;

/** One page of a user's assets, newest first, strictly before a position (keyset paging). */
export const LIST_ASSETS = `
  SELECT a.id, a.user_id, a.file_name, a.thumb_file, a.prompt, a.created_at, a.seq,
         j.id AS job_id, j.prompt AS job_prompt, j.status, j.error, j.video_file,
         j.poster_thumb_file
  FROM assets a
  LEFT JOIN jobs j ON j.id = ${NEWEST_JOB_OF_ASSET}
  WHERE a.user_id = ? AND a.seq < ? ORDER BY a.seq DESC LIMIT ?`;

export const ASSET_BY_ID = `
  SELECT a.id, a.user_id, a.file_name, a.thumb_file, a.prompt, a.created_at, a.seq,
         j.id AS job_id, j.prompt AS job_prompt, j.status, j.error, j.video_file,
         j.poster_thumb_file
  FROM assets a
  LEFT JOIN jobs j ON j.id = ${NEWEST_JOB_OF_ASSET}
  WHERE a.id = ?`;

export const JOB_BY_ID = 'SELECT * FROM jobs WHERE id = ?';

export const JOB_OWNER = 'SELECT user_id FROM jobs WHERE id = ?';

export const STANDING_RENDER = `SELECT 1 FROM jobs WHERE asset_id = ? AND status != 'failed' LIMIT 1`;

export const JOB_BY_IDEMPOTENCY_KEY = `
  SELECT job_id, fingerprint FROM idempotency_keys WHERE user_id = ? AND key = ?`;

export const ASSET_BY_UPLOAD_KEY = `
  SELECT asset_id, fingerprint FROM upload_idempotency_keys WHERE user_id = ? AND key = ?`;

export const KEYED_ANSWER = `
  SELECT fingerprint, status, answer FROM keyed_answers
  WHERE auth_user_id = ? AND scope = ? AND key = ?`;

export const FIRST_COMPLETED_JOB = `SELECT 1 FROM jobs WHERE user_id = ? AND status = 'completed' LIMIT 1`;

/** What the render worker picks up on each tick, oldest first. */
export const JOBS_IN_STATUS = `
  SELECT j.id, j.asset_id, j.user_id, j.motion, j.status, j.created_ms, j.processing_ms,
         a.file_name
  FROM jobs j JOIN assets a ON a.id = j.asset_id WHERE j.status = ? ORDER BY j.seq`;

/** Every query above with parameters of the right kinds, for the plan check. */
export const HOT_QUERIES: Readonly<Record<string, { sql: string; params: unknown[] }>> = {
  'asset listing': { sql: LIST_ASSETS, params: ['user', Number.MAX_SAFE_INTEGER, 21] },
  'asset by id': { sql: ASSET_BY_ID, params: ['asset'] },
  'job status': { sql: JOB_BY_ID, params: ['job'] },
  'job owner': { sql: JOB_OWNER, params: ['job'] },
  'standing render of a photo': { sql: STANDING_RENDER, params: ['asset'] },
  'job of an idempotency key': { sql: JOB_BY_IDEMPOTENCY_KEY, params: ['user', 'key'] },
  'photo of an upload key': { sql: ASSET_BY_UPLOAD_KEY, params: ['user', 'key'] },
  'answer of a request key': { sql: KEYED_ANSWER, params: ['user', 'signup', 'key'] },
  'first completed job': { sql: FIRST_COMPLETED_JOB, params: ['user'] },
  'jobs the worker picks up': { sql: JOBS_IN_STATUS, params: ['pending'] },
};
