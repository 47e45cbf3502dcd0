import { REFINED_SCHEMA } from './routes/refined'

/**
 * Schema steps of the stand-in back end, applied in order by `migrate` (db.ts) and counted in
 * SQLite's `user_version`. Steps are only ever appended: an edited or reordered step would leave
 * existing data folders out of step with the code.
 */
export const MIGRATIONS: readonly string[] = [
  // 1: accounts, login tokens, members, diagnostic records, meridian channel data
  `CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT UNIQUE,
  salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
-- Only a hash of each login token is kept.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sex INTEGER NOT NULL DEFAULT 1,
  birthday TEXT,
  mobile TEXT NOT NULL DEFAULT '',
  height TEXT NOT NULL DEFAULT '',
  weight TEXT NOT NULL DEFAULT '',
  health_index REAL NOT NULL DEFAULT -1,
  check_date TEXT,
  extra TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS diagnostic_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  channel_data_id INTEGER,
  blood_pressure_id INTEGER,
  voice_id INTEGER,
  physical_id INTEGER,
  infrared_record_id INTEGER,
  health_index REAL NOT NULL DEFAULT -1,
  create_date TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS channel_data (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  record_id INTEGER NOT NULL REFERENCES diagnostic_records(id) ON DELETE CASCADE,
  origin TEXT NOT NULL,
  channel TEXT NOT NULL,
  phase TEXT NOT NULL,
  device_type TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`,
  // 2: refined (hand-mould) data records
  REFINED_SCHEMA,
]
