/*
 * Opens the SQLite file that the account code works on and brings its tables up to date before
 * anyone uses it. The schema is kept as a first version plus upgrade steps, and the file's own
 * user_version says how far it has come. A new file gets the first version and then the same steps
 * an old file would, so both end with the same tables. Everything that changes the schema runs in
 * one transaction: a failure leaves the file at the version it had.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type AccountDatabase = Database.Database;

/**
 * SQLite names its side files after this one, so moving a database away means taking those with
 * the same prefix too.
 */
export const DATABASE_FILE_NAME = 'devserver.sqlite';

/**
 * Must equal the last version in UPGRADES: the file is stamped with this number whichever steps
 * ran, so a step numbered above it would run again at the next open.
 */
const SCHEMA_VERSION = 3;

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

/** Version 2: the watch lists' own order, portfolios with their scrips and ledger, and price alarms. */
const SCHEMA_2 = `
  ALTER TABLE lists ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE portfolios (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    portfolio_name TEXT NOT NULL,
    cash_amount REAL NOT NULL,
    broker_fee REAL NOT NULL
  );
  CREATE INDEX portfolios_by_account ON portfolios (account_id);
  CREATE TABLE scrips (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    portfolio_id INTEGER NOT NULL REFERENCES portfolios (id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    no_of_shares INTEGER NOT NULL,
    buying_price REAL NOT NULL,
    commission REAL NOT NULL,
    buying_date TEXT NOT NULL -- "YYYY-MM-DD HH:mm:ss", Dhaka time
  );
  CREATE INDEX scrips_by_portfolio ON scrips (portfolio_id);
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    portfolio_id INTEGER NOT NULL REFERENCES portfolios (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL, -- "YYYY-MM-DD HH:mm:ss", Dhaka time
    action TEXT NOT NULL,
    description TEXT NOT NULL,
    qty REAL NOT NULL,
    price REAL NOT NULL,
    commission REAL NOT NULL,
    debit REAL NOT NULL,
    credit REAL NOT NULL,
    balance REAL NOT NULL
  );
  CREATE INDEX ledger_by_portfolio ON ledger (portfolio_id);
  CREATE TABLE alarms (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    condition TEXT NOT NULL CHECK (condition IN ('above', 'below')),
    value REAL NOT NULL,
    fired_at TEXT -- ISO instant; null while it waits
  );
  CREATE INDEX alarms_by_account ON alarms (account_id);
`;

/** Version 3: own screeners, data-matrix templates, membership orders, survey answers and contact messages. */
const SCHEMA_3 = `
  CREATE TABLE screeners (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    query TEXT NOT NULL, -- JSON text of the conditions, as the app sent it
    updated_at TEXT NOT NULL -- ISO instant
  );
  CREATE INDEX screeners_by_account ON screeners (account_id);
  CREATE TABLE grid_templates (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    config TEXT NOT NULL -- the grid's state as the app sent it
  );
  CREATE INDEX grid_templates_by_account ON grid_templates (account_id);
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    package TEXT NOT NULL,
    amount REAL NOT NULL,
    platform TEXT NOT NULL,
    ref TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
    created_at TEXT NOT NULL, -- ISO instant
    paid_at TEXT -- ISO instant
  );
  CREATE INDEX orders_by_account ON orders (account_id);
  CREATE TABLE survey_answers (
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL,
    answer TEXT NOT NULL,
    at TEXT NOT NULL, -- ISO instant
    PRIMARY KEY (account_id, question_id)
  );
  CREATE TABLE contact_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    contact TEXT NOT NULL,
    message TEXT NOT NULL,
    at TEXT NOT NULL -- ISO instant
  );
`;

/** Each step takes a database from the version before it to its own. */
const UPGRADES: ReadonlyArray<{ version: number; sql: string }> = [
  { version: 2, sql: SCHEMA_2 },
  { version: 3, sql: SCHEMA_3 },
];

/**
 * The accounts database under the data folder, made on first use. WAL lets readers go on
 * while one request writes; a write waits up to five seconds for another process's.
 */
export function openDatabase(dataDir: string): { db: AccountDatabase; path: string } {
  // SQLite makes the file but not its folder; with recursive, a folder that is already there is no
  // error.
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, DATABASE_FILE_NAME);
  const db = new Database(path, { timeout: 5000 });
  try {
    // These settings come before the transaction because SQLite cannot switch to WAL inside one.
    db.pragma('journal_mode = WAL');
    // In WAL mode a commit survives a crash of the server; only a power cut may lose the last ones.
    db.pragma('synchronous = NORMAL');
    // The ON DELETE clauses of the schema act only while this is on. It belongs to the connection,
    // not the file, and is ignored inside a transaction, so it is set here at every open.
    db.pragma('foreign_keys = ON');
    // Immediate: two servers starting on one new folder do not both create the tables.
    db.transaction(() => {
      // A file just made reads 0. The number is read under the write lock, so a second server that
      // had to wait sees the version the first one left.
      const version = db.pragma('user_version', { simple: true });
      // A higher number means tables this code does not know, so the file is refused before
      // anything in it is changed.
      if (typeof version !== 'number' || version > SCHEMA_VERSION) {
        throw new Error(`schema version ${String(version)} is not one this server knows`);
      }
      if (version === 0) db.exec(SCHEMA);
      // SCHEMA has just brought a new file to version 1, hence the max: 0 and 1 both run steps 2
      // and 3, 2 runs only step 3, and 3 runs none. The steps build on each other, so UPGRADES
      // must stay in rising order.
      for (const upgrade of UPGRADES) if (upgrade.version > Math.max(version, 1)) db.exec(upgrade.sql);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }).immediate();
  } catch (error) {
    // The caller never receives this connection when opening fails, so it has to be closed here.
    db.close();
    const reason = error instanceof Error ? error.message : String(error);
    // The first message stays inside the new one, so callers can still match on it, as with the
    // refused schema version.
    throw new Error(`The database ${path} cannot be opened (${reason}); a damaged one can be moved away to start afresh`, { cause: error });
  }
  // From here on the caller owns the connection and has to close it.
  return { db, path };
}
