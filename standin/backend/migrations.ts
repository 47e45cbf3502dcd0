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
  // 3: the account profile (sex, birthday) and the WeChat identity of an account made by a WeChat login
  `ALTER TABLE accounts ADD COLUMN sex INTEGER NOT NULL DEFAULT 1;
ALTER TABLE accounts ADD COLUMN birthday TEXT;
ALTER TABLE accounts ADD COLUMN wechat_id TEXT;
CREATE UNIQUE INDEX IF NOT EXISTS accounts_wechat_id ON accounts(wechat_id);
`,
  // 4: the knowledge library: meridians, acupoints, diseases with their combinations, articles
  `CREATE TABLE IF NOT EXISTS kb_meridians (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  cname TEXT NOT NULL,
  ename TEXT NOT NULL DEFAULT '',
  organ TEXT NOT NULL DEFAULT '',
  hour TEXT NOT NULL DEFAULT '',
  course TEXT NOT NULL DEFAULT '',
  indications TEXT NOT NULL DEFAULT '',
  initials TEXT NOT NULL DEFAULT '',
  spell TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS kb_acupoints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  meridian_id INTEGER NOT NULL REFERENCES kb_meridians(id) ON DELETE CASCADE,
  ordinal INTEGER NOT NULL,
  cname TEXT NOT NULL,
  cspell TEXT NOT NULL DEFAULT '',
  initials TEXT NOT NULL DEFAULT '',
  spell TEXT NOT NULL DEFAULT '',
  alias TEXT NOT NULL DEFAULT '',
  ename TEXT NOT NULL DEFAULT '',
  ecode TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  dissection TEXT NOT NULL DEFAULT '',
  action TEXT NOT NULL DEFAULT '',
  method TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS kb_acupoints_meridian ON kb_acupoints(meridian_id, ordinal);
CREATE TABLE IF NOT EXISTS kb_diseases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  initials TEXT NOT NULL DEFAULT '',
  spell TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
-- match_ids: JSON list of acupoint ids; action: a short HTML fragment.
CREATE TABLE IF NOT EXISTS kb_combinations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  disease_id INTEGER NOT NULL REFERENCES kb_diseases(id) ON DELETE CASCADE,
  main_id INTEGER NOT NULL REFERENCES kb_acupoints(id),
  match_ids TEXT NOT NULL DEFAULT '[]',
  action TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS articles (
  d_id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  tags TEXT NOT NULL DEFAULT '',
  flag TEXT NOT NULL DEFAULT '',
  picurl TEXT NOT NULL DEFAULT '',
  createdate TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  hits INTEGER NOT NULL DEFAULT 0,
  author TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  content_across TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS articles_category ON articles(category_id, d_id);
`,
  // 5: infrared examinations attached to records, and the doctor's diagnosis of a record
  `CREATE TABLE IF NOT EXISTS infrared_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  version INTEGER NOT NULL,
  data TEXT NOT NULL,
  resource_url TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS medicine_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  record_id INTEGER NOT NULL UNIQUE REFERENCES diagnostic_records(id) ON DELETE CASCADE,
  fields TEXT NOT NULL,
  create_date TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  update_date TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`,
  // 6: blood pressure: the meter's records by serial number, and the results attached to check-ups
  `CREATE TABLE IF NOT EXISTS bp_measurements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- the only key of the download link, which is opened without a token
  sr_no TEXT NOT NULL UNIQUE,
  record TEXT NOT NULL,
  algorithm TEXT NOT NULL DEFAULT '2.0.3',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS blood_pressure (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  record_id INTEGER NOT NULL REFERENCES diagnostic_records(id) ON DELETE CASCADE,
  sr_no TEXT NOT NULL REFERENCES bp_measurements(sr_no) ON DELETE CASCADE,
  describe TEXT NOT NULL DEFAULT '',
  high_pressure REAL NOT NULL,
  low_pressure REAL NOT NULL,
  heart_rate REAL NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`,
  // 7: voice detection results, the dominant tone of one run
  `CREATE TABLE IF NOT EXISTS voice_results (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  record_id INTEGER NOT NULL REFERENCES diagnostic_records(id) ON DELETE CASCADE,
  voice_name TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);`,
  // 8: constitution questionnaire answers (scored when read)
  `CREATE TABLE IF NOT EXISTS physical_results (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  record_id INTEGER NOT NULL REFERENCES diagnostic_records(id) ON DELETE CASCADE,
  answers TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);`,
]
