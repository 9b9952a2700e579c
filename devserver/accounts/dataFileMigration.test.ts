// @vitest-environment node
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from './database';
import { DATA_FILE_NAME, MIGRATED_SUFFIX } from './dataFileMigration';
import { tokenHash } from './secrets';
import { AccountStore, TOKEN_LIFETIME_MS } from './store';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2025; a fixed clock lets the token
 * lifetime be checked to the millisecond.
 */
const NOW = Date.UTC(2025, 5, 1);
/**
 * The sample carries only this token's hash, so finding the account by the plain text proves that
 * the hash came over unchanged.
 */
const OLD_TOKEN = 'token-of-the-old-server';

/** A data file as the earlier server wrote it: ids with gaps, one notification read, one layout without a basis. */
const sample = () => ({
  version: 1,
  nextIds: { account: 9, list: 5, item: 20, notification: 30, chart: 12, template: 4 },
  accounts: [
    { id: 3, name: 'Rahim', email: '01711000000', passwordHash: 'scrypt$00$11', expired_at: '2099-12-31', question: null, createdAt: '2024-01-01T00:00:00.000Z' },
    { id: 7, name: 'Karim', email: null, passwordHash: null, expired_at: null, question: { id: 1, question: 'Broker?' }, createdAt: '2024-02-01T00:00:00.000Z' },
  ],
  tokens: [{ hash: tokenHash(OLD_TOKEN), accountId: 3, createdAt: '2024-01-01T00:00:00.000Z' }],
  lists: [{ id: 4, accountId: 3, name: 'Banks', items: [{ id: 11, code: 'BRACBANK' }, { id: 19, code: 'CITYBANK' }] }],
  pushTokens: [{ accountId: 3, token: 'device-1', at: '2024-01-02T00:00:00.000Z' }],
  notifications: [
    { id: 21, accountId: 3, read: true, path: '/membership', image: '', content: 'Welcome' },
    { id: 22, accountId: 3, read: false, path: '/events', image: '', content: 'Events' },
  ],
  charts: [
    { id: 10, accountId: 3, name: 'Old', content: '{"v":1}', symbol: 'GP', resolution: '1W', timestamp: 1_700_000_000 },
    { id: 11, accountId: 7, name: 'Swing', content: '{"v":1}', symbol: 'ACI', resolution: '1D', chartType: 'Adjusted', timestamp: 1_700_000_100 },
  ],
  templates: [{ id: 2, accountId: 3, name: 'Momentum/RSI', content: '{"v":1}', chartType: 'Unadjusted' }],
});

/**
 * Set anew before each test; the helpers read it when they are called, so none of them may run
 * outside a test.
 */
let dataDir = '';
/**
 * A store joins this array only once it has opened, so a refused open leaves nothing to close.
 */
const opened: AccountStore[] = [];
const open = () => {
  const store = AccountStore.open(dataDir, { now: () => NOW });
  opened.push(store);
  return store;
};
const dataFile = () => join(dataDir, DATA_FILE_NAME);
/**
 * A string goes in as it stands, which lets a test write broken JSON; anything else is serialised
 * first.
 */
const writeDataFile = (content: unknown) => writeFileSync(dataFile(), typeof content === 'string' ? content : JSON.stringify(content));

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-migration-'));
});
afterEach(() => {
  // splice(0) hands over the stores and empties the array for the next test. Some tests have
  // closed theirs already, so close must bear a second call. The folder goes last, because the
  // stores hold files open in it.
  for (const store of opened.splice(0)) store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the data file of earlier versions', () => {
  it('moves into the database on the first start, ids, counters and sign-ins kept, then lies aside with no leftovers', () => {
    writeDataFile(sample());
    writeFileSync(join(dataDir, `${DATA_FILE_NAME}.4242.tmp`), '{"version": 1, "acc');
    // A folder under such a name goes too, because the clean-up deletes recursively.
    mkdirSync(join(dataDir, `${DATA_FILE_NAME}.4343.tmp`));
    const store = open();

    expect(store.findByEmail('01711000000')).toMatchObject({ id: 3, name: 'Rahim', passwordHash: 'scrypt$00$11', expired_at: '2099-12-31' });
    expect(store.accountForToken(OLD_TOKEN)?.id).toBe(3);
    expect(store.listsOf(3)).toEqual([{ id: 4, name: 'Banks', items: [{ id: 11, code: 'BRACBANK' }, { id: 19, code: 'CITYBANK' }] }]);
    // Notification 21 was read, so 22 is the next one; the file's boolean false comes back as 0.
    expect(store.nextUnreadNotification(3)).toMatchObject({ id: 22, user_id: 3, read: 0 });
    expect(store.removePushToken(3, 'device-1')).toBe('removed');
    const layouts = store.chartLayouts();
    expect(layouts.chartOf(3, 10)).toEqual({ id: 10, name: 'Old', content: '{"v":1}', symbol: 'GP', resolution: '1W', timestamp: 1_700_000_000 });
    // Chart 11 exists but belongs to account 7, so account 3 must not reach it.
    expect(layouts.chartOf(3, 11)).toBeUndefined();
    expect(layouts.chartOf(7, 11)?.chartType).toBe('Adjusted');
    expect(layouts.templateOf(3, 'Momentum/RSI')).toEqual({ id: 2, name: 'Momentum/RSI', content: '{"v":1}', chartType: 'Unadjusted' });

    // New records are numbered on from the file's counters, never over an id it gave out.
    expect(store.createAccount({ name: 'Salma', email: null }).id).toBe(9);
    // The item counter stood at 20, so the sequence becomes max(20 - 1, 19) = 19 and the next item
    // gets 20.
    expect(store.createList(9, 'New', ['GP'])).toEqual({ id: 5, name: 'New', items: [{ id: 20, code: 'GP' }] });
    expect(layouts.saveChart(9, { name: 'New', content: '{}', symbol: 'GP', resolution: '1D' })).toBe(12);
    // The highest template held is 2 but the counter stood at 4: the sequence becomes max(3, 2) =
    // 3, so 3 is skipped and 4 comes next.
    expect(layouts.saveTemplate(9, { name: 'New', content: '{}' })).toBe(4);

    // The prefix filter also drops the -wal and -shm files that SQLite keeps beside an open
    // database.
    expect(readdirSync(dataDir).filter((name) => !name.startsWith(DATABASE_FILE_NAME))).toEqual([`${DATA_FILE_NAME}${MIGRATED_SUFFIX}`]);
  });

  it('gives the tokens it held a full lifetime from the move', () => {
    writeDataFile(sample());
    open().close();
    // The clock stands exactly at the end of the lifetime, and the token must already be refused
    // at that instant.
    const later = AccountStore.open(dataDir, { now: () => NOW + TOKEN_LIFETIME_MS });
    opened.push(later);
    expect(later.accountForToken(OLD_TOKEN)).toBeUndefined();
  });

  it('is not read again, even when a stop came between the move and setting the file aside', () => {
    writeDataFile(sample());
    const first = open();
    first.close();
    // Puts the file back under its first name while the database keeps its mark of the move, the
    // state a stop before the rename leaves.
    copyFileSync(`${dataFile()}${MIGRATED_SUFFIX}`, dataFile());
    // Without that mark this would throw, since the database already holds accounts.
    const again = open();
    expect(again.listsOf(3)).toHaveLength(1);
    expect(again.createAccount({ name: 'Salma', email: null }).id).toBe(9);
    expect(existsSync(dataFile())).toBe(false);
  });

  // The cases fail at three stages: parsing, the version check, and a constraint inside the
  // transaction.
  it.each([
    ['that is not JSON', '{"version": 1, "accounts": [', /is not valid JSON/],
    ['of another version', { ...sample(), version: 2 }, /is not one this server wrote/],
    ['with an account missing its name', { ...sample(), accounts: [{ ...sample().accounts[0], name: null }] }, /was not moved into the database: NOT NULL constraint failed: accounts.name/],
  ])('is refused, and left where it is with nothing moved, when it is one %s', (_case, content, reason) => {
    writeDataFile(content);
    expect(() => open()).toThrow(reason);
    expect(existsSync(dataFile())).toBe(true);
    // The refused file would stop the next open as well; with it gone, the database can be looked
    // into and must hold no account.
    rmSync(dataFile());
    expect(open().findByEmail('01711000000')).toBeUndefined();
  });

  it('is refused by a database that already holds accounts, rather than mixed in', () => {
    open().createAccount({ name: 'Salma', email: '01811000000' });
    writeDataFile(sample());
    expect(() => open()).toThrow(/already holds accounts/);
    expect(existsSync(dataFile())).toBe(true);
  });
});
