// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from './database';
import { tokenHash } from './secrets';
import { AccountStore, TOKEN_LIFETIME_MS, userAccount } from './store';

const DAY = 24 * 60 * 60_000;

let dataDir = '';
/**
 * The stores read this variable through a closure on every call, so assigning it moves the clock
 * of stores that are already open.
 */
let now = 0;
/**
 * Each store a test opens is recorded here, so that cleanup can close it even when an assertion
 * fails midway.
 */
const opened: AccountStore[] = [];
const open = () => {
  const store = AccountStore.open(dataDir, { now: () => now });
  opened.push(store);
  return store;
};
/** The database as another program sees it. */
const rawDatabase = () => new Database(join(dataDir, DATABASE_FILE_NAME));

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-accounts-'));
  now = Date.UTC(2025, 0, 1);
});
afterEach(() => {
  // `splice(0)` empties the shared array as it hands the stores over, so the next test starts with
  // none. Closing comes before the folder is removed, because some platforms refuse to delete a
  // file that is still open. A store the test closed itself is closed a second time here, which
  // better-sqlite3 accepts.
  for (const store of opened.splice(0)) store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('account store', () => {
  it('keeps accounts, tokens, lists and chart data across a restart, and goes on counting ids', () => {
    const store = open();
    const account = store.createAccount({ name: 'Rahim', email: '01711000000', expired_at: '2099-12-31', question: { id: 3, question: 'Broker?', yesno: 1 } });
    store.createList(account.id, 'My list', ['ALPHA', 'BETA']);
    const token = store.issueToken(account.id);
    const chartId = store.chartLayouts().saveChart(account.id, { name: 'Swing', content: '{}', symbol: 'GP', resolution: '1D' });
    store.close();

    const reopened = open();
    const found = reopened.accountForToken(token);
    // `userAccount` drops `passwordHash` and `createdAt`, so the comparison covers just the fields
    // a client gets.
    expect(found && userAccount(found)).toEqual({ id: account.id, name: 'Rahim', email: '01711000000', expired_at: '2099-12-31', question: { id: 3, question: 'Broker?', yesno: 1 } });
    expect(reopened.listsOf(account.id)).toEqual([{ id: 1, name: 'My list', items: [{ id: 1, code: 'ALPHA' }, { id: 2, code: 'BETA' }] }]);
    // The store's clock runs in milliseconds while a chart's timestamp is in seconds, hence the
    // division.
    expect(reopened.chartLayouts().chartOf(account.id, Number(chartId))).toEqual({ id: chartId, name: 'Swing', content: '{}', symbol: 'GP', resolution: '1D', timestamp: now / 1000 });
    expect(reopened.createAccount({ name: 'Karim', email: null }).id).toBe(account.id + 1);
    // SQLite's own side files share the database's name as a prefix and pass the filter; anything
    // else left in the folder fails the test.
    expect(readdirSync(dataDir).filter((name) => !name.startsWith(DATABASE_FILE_NAME))).toEqual([]);
  });

  it('keeps only the hash of a token, and forgets a revoked one', () => {
    const store = open();
    const token = store.issueToken(store.createAccount({ name: 'Rahim', email: '017' }).id);
    const db = rawDatabase();
    expect(db.prepare('SELECT hash FROM tokens').all()).toEqual([{ hash: tokenHash(token) }]);
    db.close();
    store.revokeToken(token);
    // A second store on the same folder has to look the token up in the database, so this shows
    // that the row itself is gone.
    expect(open().accountForToken(token)).toBeUndefined();
  });

  it('gives no id twice, even after the newest record is deleted', () => {
    const store = open();
    const { id } = store.createAccount({ name: 'Rahim', email: null });
    const layouts = store.chartLayouts();
    const chart = { name: 'A', content: '{}', symbol: 'GP', resolution: '1D' };
    const first = layouts.saveChart(id, chart);
    layouts.removeChart(id, Number(first));
    // A plain SQLite rowid is one above the highest still present, so deleting the newest row
    // would hand its id out again.
    expect(layouts.saveChart(id, chart)).toBe(Number(first) + 1);
  });

  it('refuses to start over a damaged database rather than replace it', () => {
    writeFileSync(join(dataDir, DATABASE_FILE_NAME), 'not a database, but somebody\'s accounts');
    // `open` throws before it records a store, so cleanup has nothing to close here.
    expect(() => open()).toThrow(/cannot be opened \(file is not a database\)/);
  });
});

describe('tokens', () => {
  // A token holds only while its expiry is later than the clock, so the exact instant of expiry
  // already fails. In the last two cases the use on day 10 moves the expiry to day 40, and the use
  // on day 29 moves it to day 59.
  it.each([
    ['a moment before its 30 days are up', [], 30 * DAY - 1, true],
    ['when its 30 days are up', [], 30 * DAY, false],
    ['a moment before 30 days after its last use', [10 * DAY, 29 * DAY], 59 * DAY - 1, true],
    ['30 days after its last use', [10 * DAY, 29 * DAY], 59 * DAY, false],
  ])('hold or not %s', (_case, uses: number[], checkedAt: number, holds: boolean) => {
    const store = open();
    const start = now;
    const token = store.issueToken(store.createAccount({ name: 'Rahim', email: null }).id);
    for (const use of uses) {
      now = start + use;
      // This lookup is itself the use that renews the token, not merely a check.
      expect(store.accountForToken(token)).toBeDefined();
    }
    now = start + checkedAt;
    expect(store.accountForToken(token) !== undefined).toBe(holds);
  });

  it('that expired are cleared from the database when a new one is issued', () => {
    const store = open();
    const { id } = store.createAccount({ name: 'Rahim', email: null });
    store.issueToken(id);
    // The clock lands exactly on the first token's expiry, which the clearing in `issueToken`
    // includes.
    now += TOKEN_LIFETIME_MS;
    const fresh = store.issueToken(id);
    const db = rawDatabase();
    expect(db.prepare('SELECT hash FROM tokens').all()).toEqual([{ hash: tokenHash(fresh) }]);
    db.close();
  });
});

describe('a failed write', () => {
  /** A fault of the disk, as SQLite would report it, on every insert into the table. */
  function failInsertsInto(table: string): void {
    const db = rawDatabase();
    // The trigger is stored in the database file, so it also fires for inserts made through the
    // store's own connection. ABORT undoes just the failing statement, so earlier writes disappear
    // only if the surrounding transaction rolls back.
    db.exec(`CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    db.close();
  }

  it('of a new account leaves neither the account nor its welcome notifications', () => {
    const store = open();
    // The account row is inserted before its notifications, so the failure strikes when there is
    // already something to undo.
    failInsertsInto('notifications');
    expect(() => store.createAccount({ name: 'Rahim', email: '017' })).toThrow('disk I/O error');
    expect(store.findByEmail('017')).toBeUndefined();
    const db = rawDatabase();
    expect(db.prepare('SELECT count(*) AS count FROM accounts').get()).toEqual({ count: 0 });
    db.close();
  });

  it('in a transaction undoes the writes before it', () => {
    const store = open();
    failInsertsInto('tokens');
    // The inner methods open transactions of their own, which better-sqlite3 nests as savepoints.
    // The account and the list have both succeeded when `issueToken` fails, and its error must
    // leave the outer transaction for them to be undone.
    expect(() =>
      store.transaction(() => {
        const account = store.createAccount({ name: 'Rahim', email: '017' });
        store.createList(account.id, 'Banks', ['BRACBANK']);
        return store.issueToken(account.id);
      }),
    ).toThrow('disk I/O error');
    expect(store.findByEmail('017')).toBeUndefined();
    // Nothing was half-counted either: the next account takes the first id.
    const db = rawDatabase();
    db.exec('DROP TRIGGER fail_tokens');
    db.close();
    expect(store.createAccount({ name: 'Karim', email: null }).id).toBe(1);
  });
});
