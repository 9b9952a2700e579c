import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type AccountDatabase = Database.Database;

export const DATABASE_FILE_NAME = 'devserver.sqlite';

const SCHEMA_VERSION = 1;

// AUTOINCREMENT: an id is never given twice, so a client holding a deleted record's id cannot reach a newer one.
const SCHEMA = `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    email TEXT,
    password_hash TEXT,
    expired_at TEXT,
    question TEXT, -- JSON
    created_at TEXT NOT NULL
  );
  CREATE INDEX accounts_by_email ON accounts (email);
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY, -- sha256 of the token: the token itself is never kept
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL -- milliseconds
  );
  CREATE INDEX tokens_by_account ON tokens (account_id);
  CREATE INDEX tokens_by_expiry ON tokens (expires_at);
  CREATE TABLE lists (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE INDEX lists_by_account ON lists (account_id);
  CREATE TABLE list_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    list_id INTEGER NOT NULL REFERENCES lists (id) ON DELETE CASCADE,
    code TEXT NOT NULL
  );
  CREATE INDEX list_items_by_list ON list_items (list_id);
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    read INTEGER NOT NULL,
    path TEXT NOT NULL,
    image TEXT NOT NULL,
    content TEXT NOT NULL
  );
  CREATE INDEX notifications_by_account ON notifications (account_id, read);
  CREATE TABLE push_tokens (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE TABLE charts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    content TEXT NOT NULL,
    symbol TEXT NOT NULL,
    resolution TEXT NOT NULL,
    chart_type TEXT,
    timestamp INTEGER NOT NULL -- Unix seconds
  );
  CREATE INDEX charts_by_account ON charts (account_id);
  CREATE TABLE templates (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    content TEXT NOT NULL,
    chart_type TEXT,
    UNIQUE (account_id, name)
  );
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

/**
 * The accounts database under the data folder, made on first use. WAL lets readers go on
 * while one request writes; a write waits up to five seconds for another process's.
 */
export function openDatabase(dataDir: string): { db: AccountDatabase; path: string } {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, DATABASE_FILE_NAME);
  const db = new Database(path, { timeout: 5000 });
  try {
    db.pragma('journal_mode = WAL');
    // In WAL mode a commit survives a crash of the server; only a power cut may lose the last ones.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // Immediate: two servers starting on one new folder do not both create the tables.
    db.transaction(() => {
      const version = db.pragma('user_version', { simple: true });
      if (version === 0) {
        db.exec(SCHEMA);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      } else if (version !== SCHEMA_VERSION) {
        throw new Error(`schema version ${String(version)} is not one this server knows`);
      }
    }).immediate();
  } catch (error) {
    db.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The database ${path} cannot be opened (${reason}); a damaged one can be moved away to start afresh`, { cause: error });
  }
  return { db, path };
}
