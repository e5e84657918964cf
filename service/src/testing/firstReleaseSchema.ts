/**
 * The schema of SQLite libraries made by the first releases, before the numbered migrations
 * (their `PRAGMA user_version` was 1 with this schema, 2 once the other person's plain lines
 * were added): what the upgrade test starts from.
 */
export const FIRST_RELEASE_SCHEMA = `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id TEXT NOT NULL UNIQUE,
    nick_name TEXT NOT NULL DEFAULT '',
    avatar_url TEXT NOT NULL DEFAULT '',
    gender INTEGER NOT NULL DEFAULT 0,
    mobile TEXT,
    profile_json TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uuid TEXT NOT NULL UNIQUE,
    skey_hash TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_expiry ON sessions(expires_at);

  CREATE TABLE stages (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE subcategories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    stage_id INTEGER NOT NULL REFERENCES stages(id),
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (stage_id, name)
  );
  CREATE TABLE dialogues (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    subcategory_id INTEGER NOT NULL REFERENCES subcategories(id),
    chat_name TEXT NOT NULL,
    lines_json TEXT NOT NULL,
    their_text TEXT NOT NULL,
    other_text TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX dialogues_by_subcategory ON dialogues(subcategory_id, position);
  -- Segmented words: what the other person says, and everything else of the dialogue.
  CREATE VIRTUAL TABLE dialogue_words USING fts5(their_words, other_words, tokenize = 'unicode61');

  CREATE TABLE collections (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    res_type INTEGER NOT NULL,
    res_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, res_type, res_id)
  );

  CREATE TABLE searches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    content TEXT NOT NULL,
    source TEXT NOT NULL,
    platform TEXT NOT NULL,
    page INTEGER NOT NULL,
    result_count INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE source_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    action TEXT NOT NULL,
    user_id TEXT NOT NULL,
    entrance_router TEXT NOT NULL,
    target_router TEXT NOT NULL,
    ver TEXT NOT NULL,
    platform TEXT NOT NULL,
    report TEXT NOT NULL,
    client_time INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE profile_answers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    granted INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    complain_id TEXT NOT NULL,
    reason TEXT NOT NULL,
    page TEXT NOT NULL,
    val TEXT NOT NULL,
    content TEXT NOT NULL,
    user_phone TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    content TEXT NOT NULL,
    description TEXT NOT NULL,
    val TEXT NOT NULL,
    phone TEXT NOT NULL,
    wechat TEXT NOT NULL,
    page TEXT NOT NULL,
    ver TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `;
