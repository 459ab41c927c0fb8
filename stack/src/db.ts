import Database from 'better-sqlite3';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_sign_in_at TEXT
);
CREATE TABLE IF NOT EXISTS otp_codes (
  email TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  dead INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS auth_sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES auth_users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  rotated_at INTEGER
);
CREATE TABLE IF NOT EXISTS app_users (
  id TEXT PRIMARY KEY,
  supabase_user_id TEXT NOT NULL UNIQUE REFERENCES auth_users(id) ON DELETE CASCADE,
  email TEXT,
  credits INTEGER NOT NULL DEFAULT 0 CHECK (credits >= 0),
  appsflyer_id TEXT,
  first_generation_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS credit_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES app_users(id) ON DELETE CASCADE,
  delta INTEGER NOT NULL,
  reason TEXT NOT NULL,
  ref TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS assets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES app_users(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  folder TEXT,
  prompt TEXT,
  created_at TEXT NOT NULL,
  seq INTEGER NOT NULL,
  thumb_file TEXT
);
CREATE TABLE IF NOT EXISTS jobs (
  id TEXT PRIMARY KEY,
  asset_id TEXT NOT NULL REFERENCES assets(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES app_users(id) ON DELETE CASCADE,
  prompt TEXT NOT NULL,
  negative_prompt TEXT,
  motion TEXT NOT NULL,
  status TEXT NOT NULL,
  error TEXT,
  video_file TEXT,
  poster_file TEXT,
  poster_thumb_file TEXT,
  credits_charged INTEGER NOT NULL,
  refunded INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  processing_ms INTEGER,
  finished_at TEXT,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES app_users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  job_id TEXT,
  asset_id TEXT,
  video_url TEXT,
  surface TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id TEXT NOT NULL REFERENCES app_users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  job_id TEXT NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS site_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES auth_users(id) ON DELETE CASCADE,
  auth_session_id TEXT NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS site_orders (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES app_users(id) ON DELETE CASCADE,
  credits INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS otp_failures (
  email TEXT NOT NULL,
  client TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS otp_requests (
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS upload_idempotency_keys (
  user_id TEXT NOT NULL REFERENCES app_users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  asset_id TEXT NOT NULL REFERENCES assets(id) ON DELETE CASCADE,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS keyed_answers (
  auth_user_id TEXT NOT NULL REFERENCES auth_users(id) ON DELETE CASCADE,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (auth_user_id, scope, key)
);
CREATE TABLE IF NOT EXISTS counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
`;

/**
 * Each index serves one read that runs per request or per worker tick, in its own order, so
 * none of them scans or sorts a table that grows with every user's renders.
 */
const INDEXES = `
DROP INDEX IF EXISTS jobs_by_asset;
DROP INDEX IF EXISTS jobs_by_status;
CREATE INDEX IF NOT EXISTS assets_by_user ON assets(user_id, seq);
CREATE INDEX IF NOT EXISTS jobs_by_asset_seq ON jobs(asset_id, seq);
CREATE INDEX IF NOT EXISTS jobs_by_status_seq ON jobs(status, seq);
CREATE INDEX IF NOT EXISTS jobs_by_user ON jobs(user_id, status);
DROP INDEX IF EXISTS otp_failures_by_email;
CREATE INDEX IF NOT EXISTS otp_failures_by_pair ON otp_failures(email, client, at);
CREATE INDEX IF NOT EXISTS otp_failures_by_client ON otp_failures(client, at);
CREATE INDEX IF NOT EXISTS otp_requests_by_client ON otp_requests(client, at);
CREATE INDEX IF NOT EXISTS reports_by_user ON reports(user_id, created_at);
`;

/** Data folders kept from before a column existed get it added, empty. */
const ADDED_COLUMNS: readonly { table: string; column: string }[] = [
  { table: 'assets', column: 'thumb_file' },
  { table: 'jobs', column: 'poster_file' },
  { table: 'jobs', column: 'poster_thumb_file' },
];

function addMissingColumns(db: Db): void {
  for (const { table, column } of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((existing) => existing.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
    }
  }
}

export function openDb(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'stack.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  db.exec(INDEXES);
  return db;
}

/**
 * A strictly increasing number: ISO timestamps tie within a millisecond, and "newest first"
 * must still hold for two uploads made in the same millisecond.
 */
export function nextSeq(db: Db): number {
  const row = db
    .prepare(
      `INSERT INTO counters (name, value) VALUES ('seq', 1)
       ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
    )
    .get() as { value: number };
  return row.value;
}

/** Everything a user owns disappears with their auth row through the cascades above. */
export function wipeAll(db: Db): void {
  db.exec(`
    DELETE FROM site_orders; DELETE FROM site_sessions;
    DELETE FROM reports; DELETE FROM idempotency_keys; DELETE FROM upload_idempotency_keys; DELETE FROM keyed_answers; DELETE FROM jobs; DELETE FROM assets; DELETE FROM credit_ledger;
    DELETE FROM app_users; DELETE FROM refresh_tokens; DELETE FROM auth_sessions;
    DELETE FROM otp_codes; DELETE FROM otp_failures; DELETE FROM otp_requests;
    DELETE FROM auth_users; DELETE FROM counters;
  `);
}
