import { existsSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { SurveyQuestion } from '../../src/core/records/account';
import type { ChartType } from '../../src/core/records/chart';
import type { AccountDatabase } from './database';

/** The JSON file earlier versions of this server kept every account in. */
export const DATA_FILE_NAME = 'devserver-data.json';
/** Appended to the data file's name once the database holds what it held. */
export const MIGRATED_SUFFIX = '.migrated';
/** What those versions left behind when they stopped in the middle of a write. */
const LEFTOVER = /^devserver-data\.json\.\d+\.tmp$/;
const MIGRATED_KEY = 'dataFileMigratedAt';

/** The data file as those versions wrote it; collections added over time may be missing from an older one. */
interface DataFile {
  version: 1;
  nextIds?: Partial<Record<'account' | 'list' | 'item' | 'notification' | 'chart' | 'template', number>>;
  accounts?: Array<{ id: number; name: string; email: string | null; passwordHash: string | null; expired_at: string | null; question: SurveyQuestion | null; createdAt: string }>;
  tokens?: Array<{ hash: string; accountId: number; createdAt: string }>;
  lists?: Array<{ id: number; accountId: number; name: string; items: Array<{ id: number; code: string }> }>;
  pushTokens?: Array<{ accountId: number; token: string; at: string }>;
  notifications?: Array<{ id: number; accountId: number; read: boolean; path: string; image: string; content: string }>;
  charts?: Array<{ id: number; accountId: number; name: string; content: string; symbol: string; resolution: string; chartType?: ChartType; timestamp: number }>;
  templates?: Array<{ id: number; accountId: number; name: string; content: string; chartType?: ChartType }>;
}

/** The table each counter of the data file numbered. */
const COUNTED_TABLES = { account: 'accounts', list: 'lists', item: 'list_items', notification: 'notifications', chart: 'charts', template: 'templates' } as const;

function readDataFile(path: string): DataFile {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch (error) {
    throw new Error(`The data file ${path} is not valid JSON; move it away to start afresh`, { cause: error });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || (value as { version?: unknown }).version !== 1) {
    throw new Error(`The data file ${path} is not one this server wrote`);
  }
  // Our own file: trusted past its version; the tables' constraints refuse what does not fit.
  return value as DataFile;
}

function importData(db: AccountDatabase, data: DataFile, tokenExpiresAt: number): void {
  const insert = (sql: string) => db.prepare(sql);
  const account = insert('INSERT INTO accounts (id, name, email, password_hash, expired_at, question, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const { id, name, email, passwordHash, expired_at, question, createdAt } of data.accounts ?? []) {
    account.run(id, name, email, passwordHash, expired_at, question ? JSON.stringify(question) : null, createdAt);
  }
  // Tokens never expired before: each starts a full lifetime now.
  const token = insert('INSERT INTO tokens (hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  for (const { hash, accountId, createdAt } of data.tokens ?? []) token.run(hash, accountId, createdAt, tokenExpiresAt);
  const list = insert('INSERT INTO lists (id, account_id, name) VALUES (?, ?, ?)');
  const item = insert('INSERT INTO list_items (id, list_id, code) VALUES (?, ?, ?)');
  for (const { id, accountId, name, items } of data.lists ?? []) {
    list.run(id, accountId, name);
    for (const listed of items) item.run(listed.id, id, listed.code);
  }
  const pushToken = insert('INSERT OR REPLACE INTO push_tokens (account_id, token, at) VALUES (?, ?, ?)');
  for (const { accountId, token: device, at } of data.pushTokens ?? []) pushToken.run(accountId, device, at);
  const notification = insert('INSERT INTO notifications (id, account_id, read, path, image, content) VALUES (?, ?, ?, ?, ?, ?)');
  for (const { id, accountId, read, path, image, content } of data.notifications ?? []) notification.run(id, accountId, read ? 1 : 0, path, image, content);
  const chart = insert('INSERT INTO charts (id, account_id, name, content, symbol, resolution, chart_type, timestamp) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const { id, accountId, name, content, symbol, resolution, chartType, timestamp } of data.charts ?? []) {
    chart.run(id, accountId, name, content, symbol, resolution, chartType ?? null, timestamp);
  }
  const template = insert('INSERT INTO templates (id, account_id, name, content, chart_type) VALUES (?, ?, ?, ?, ?)');
  for (const { id, accountId, name, content, chartType } of data.templates ?? []) template.run(id, accountId, name, content, chartType ?? null);
  // The counters go on where the file's stopped, so no id it gave out is given again.
  for (const [kind, table] of Object.entries(COUNTED_TABLES) as Array<[keyof typeof COUNTED_TABLES, string]>) {
    const next = data.nextIds?.[kind] ?? 1;
    db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(table);
    db.prepare(`INSERT INTO sqlite_sequence (name, seq) VALUES (?, max(?, (SELECT coalesce(max(id), 0) FROM ${table})))`).run(table, next - 1);
  }
}

/**
 * Moves what the data file holds into the database, in one transaction, on the first start
 * that finds the file; then sets the file aside (`.migrated`) so it is never read again, and
 * removes the temporary files interrupted writes left.
 */
export function migrateDataFile(db: AccountDatabase, dataDir: string, options: { now: number; tokenExpiresAt: number }): void {
  const path = join(dataDir, DATA_FILE_NAME);
  if (!existsSync(path)) return;
  const migrated = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(MIGRATED_KEY);
  if (!migrated) {
    const data = readDataFile(path);
    try {
      db.transaction(() => {
        const held = db.prepare<[], { count: number }>('SELECT count(*) AS count FROM accounts').get();
        if (held && held.count > 0) throw new Error('the database already holds accounts; move one of them away');
        importData(db, data, options.tokenExpiresAt);
        db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(MIGRATED_KEY, new Date(options.now).toISOString());
      }).immediate();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`The data file ${path} was not moved into the database: ${reason}`, { cause: error });
    }
  }
  // Only now: a stop before this line finds the file again, sees it moved in, and sets it aside.
  renameSync(path, `${path}${MIGRATED_SUFFIX}`);
  for (const name of readdirSync(dataDir)) {
    if (LEFTOVER.test(name)) rmSync(join(dataDir, name), { recursive: true, force: true });
  }
}
