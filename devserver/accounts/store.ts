import type { FavoriteList, FavoriteListItem, SurveyQuestion, UserAccount } from '../../src/core/records/account';
import type { Notification } from '../../src/core/records/notification';
import { PriceAlarms } from './alarms';
import { ContactMessages } from './contactMessages';
import { ChartLayouts } from './chartLayouts';
import { openDatabase, type AccountDatabase } from './database';
import { GridTemplates } from './gridTemplates';
import { migrateDataFile } from './dataFileMigration';
import { AccountNotifications } from './notifications';
import { MembershipOrders } from './orders';
import { PortfolioBookkeeping } from './portfolioBookkeeping';
import { PortfolioLedgers } from './portfolioLedger';
import { Portfolios } from './portfolios';
import { Screeners } from './screeners';
import { LIMITS } from './limits';
import { SurveyAnswers } from './surveys';
import { newToken, tokenHash } from './secrets';
import { WELCOME_NOTIFICATIONS } from './welcomeNotifications';

export interface StoredAccount {
  id: number;
  name: string;
  /** The login name (the mobile number the forms ask for); null for an account without one. */
  email: string | null;
  /** From hashPassword; null for accounts made without a password. */
  passwordHash: string | null;
  expired_at: string | null;
  question: SurveyQuestion | null;
  /** ISO instant. */
  createdAt: string;
}

export interface NewAccount {
  name: string;
  email: string | null;
  passwordHash?: string | null;
  expired_at?: string | null;
  question?: SurveyQuestion | null;
}

export interface AccountStoreOptions {
  /** Milliseconds since the epoch; the tests move it to age tokens. */
  now?: () => number;
}

/** A sign-in lasts this long after the token's last use. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60_000;

interface AccountRow {
  id: number;
  name: string;
  email: string | null;
  passwordHash: string | null;
  expired_at: string | null;
  question: string | null;
  createdAt: string;
}

interface NotificationRow {
  id: number;
  accountId: number;
  read: number;
  path: string;
  image: string;
  content: string;
}

const ACCOUNT_COLUMNS = 'accounts.id, accounts.name, email, password_hash AS passwordHash, expired_at, question, accounts.created_at AS createdAt';

/**
 * Accounts, tokens and each account's data, in the SQLite database under the data folder.
 * Every method is one transaction; `transaction` joins several into one for a request.
 */
export class AccountStore {
  /** The database file. */
  readonly path: string;
  private readonly db: AccountDatabase;
  private readonly now: () => number;
  private readonly layouts: ChartLayouts;
  private readonly alarms: PriceAlarms;
  private readonly contacts: ContactMessages;
  private readonly portfolioBook: Portfolios;
  private readonly ledgers: PortfolioLedgers;
  private readonly bookkeeping: PortfolioBookkeeping;
  private readonly orderBook: MembershipOrders;
  private readonly notificationList: AccountNotifications;
  private readonly surveyAnswers: SurveyAnswers;
  private readonly ownScreeners: Screeners;
  private readonly gridTemplateBook: GridTemplates;

  private constructor(db: AccountDatabase, path: string, now: () => number) {
    this.db = db;
    this.path = path;
    this.now = now;
    this.layouts = new ChartLayouts(db, now);
    this.alarms = new PriceAlarms(db, now);
    this.contacts = new ContactMessages(db, now);
    this.portfolioBook = new Portfolios(db, now);
    this.ledgers = new PortfolioLedgers(db);
    this.bookkeeping = new PortfolioBookkeeping(db, now, this.portfolioBook, this.ledgers);
    this.orderBook = new MembershipOrders(db, now);
    this.notificationList = new AccountNotifications(db);
    this.surveyAnswers = new SurveyAnswers(db, now);
    this.ownScreeners = new Screeners(db, now);
    this.gridTemplateBook = new GridTemplates(db);
  }

  /** Opens the folder's database, moving in the data file of earlier versions the first time. */
  static open(dataDir: string, options: AccountStoreOptions = {}): AccountStore {
    const now = options.now ?? Date.now;
    const { db, path } = openDatabase(dataDir);
    try {
      const at = now();
      migrateDataFile(db, dataDir, { now: at, tokenExpiresAt: at + TOKEN_LIFETIME_MS });
    } catch (error) {
      db.close();
      throw error;
    }
    return new AccountStore(db, path, now);
  }

  close(): void {
    this.db.close();
  }

  /** Runs `work` as one transaction: all its writes land, or none does when it throws. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** The accounts' chart layouts and indicator templates. */
  chartLayouts(): ChartLayouts {
    return this.layouts;
  }

  /** The accounts' price alarms. */
  priceAlarms(): PriceAlarms {
    return this.alarms;
  }

  /** The messages of the contact form. */
  contactMessages(): ContactMessages {
    return this.contacts;
  }

  /** The accounts' portfolios with their scrips. */
  portfolios(): Portfolios {
    return this.portfolioBook;
  }

  /** The cash ledgers of the accounts' portfolios. */
  portfolioLedgers(): PortfolioLedgers {
    return this.ledgers;
  }

  /** The portfolio forms' changes: creates, edits, buys and sales with their ledger lines. */
  portfolioBookkeeping(): PortfolioBookkeeping {
    return this.bookkeeping;
  }

  /** The accounts' own screeners. */
  screeners(): Screeners {
    return this.ownScreeners;
  }

  /** The accounts' data-matrix templates. */
  gridTemplates(): GridTemplates {
    return this.gridTemplateBook;
  }

  /** The accounts' answers to their survey questions. */
  surveys(): SurveyAnswers {
    return this.surveyAnswers;
  }

  /** The membership orders of the stand-in checkout. */
  orders(): MembershipOrders {
    return this.orderBook;
  }

  /** The accounts' own notifications. */
  notifications(): AccountNotifications {
    return this.notificationList;
  }

  createAccount(account: NewAccount): StoredAccount {
    return this.transaction(() => {
      const createdAt = new Date(this.now()).toISOString();
      const { question = null } = account;
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO accounts (name, email, password_hash, expired_at, question, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(account.name, account.email, account.passwordHash ?? null, account.expired_at ?? null, question && JSON.stringify(question), createdAt);
      const id = Number(lastInsertRowid);
      // A new account finds a welcome in its notifications, as on the real service.
      const welcome = this.db.prepare('INSERT INTO notifications (account_id, read, path, image, content) VALUES (?, 0, ?, ?, ?)');
      for (const { path, image, content } of WELCOME_NOTIFICATIONS) welcome.run(id, path, image, content);
      return { id, name: account.name, email: account.email, passwordHash: account.passwordHash ?? null, expired_at: account.expired_at ?? null, question, createdAt };
    });
  }

  findByEmail(email: string): StoredAccount | undefined {
    const row = this.db.prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE email = ? ORDER BY id LIMIT 1`).get(email);
    return row && storedAccount(row);
  }

  /** A new token for the account, returned this once; expired tokens are cleared on the way. */
  issueToken(accountId: number): string {
    const token = newToken();
    const now = this.now();
    this.transaction(() => {
      this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
      this.db
        .prepare('INSERT INTO tokens (hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(tokenHash(token), accountId, new Date(now).toISOString(), now + TOKEN_LIFETIME_MS);
    });
    return token;
  }

  /** The token's account while the token lives; each use gives it a full lifetime again. */
  accountForToken(token: string): StoredAccount | undefined {
    const hash = tokenHash(token);
    const now = this.now();
    return this.transaction(() => {
      const row = this.db
        .prepare<[string, number], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM tokens JOIN accounts ON accounts.id = tokens.account_id WHERE hash = ? AND expires_at > ?`)
        .get(hash, now);
      if (!row) return undefined;
      this.db.prepare('UPDATE tokens SET expires_at = ? WHERE hash = ?').run(now + TOKEN_LIFETIME_MS, hash);
      return storedAccount(row);
    });
  }

  revokeToken(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(tokenHash(token));
  }

  /** Sets a new password and ends every sign-in of the account, so an old token stops working. */
  replacePassword(accountId: number, passwordHash: string): void {
    this.transaction(() => {
      const { changes } = this.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, accountId);
      if (changes === 0) throw new Error(`No account ${accountId}`);
      this.db.prepare('DELETE FROM tokens WHERE account_id = ?').run(accountId);
    });
  }

  /** A new list after the account's others; 'too-many' once the account holds as many as it may. */
  createList(accountId: number, name: string, codes: readonly string[]): FavoriteList | 'too-many' {
    return this.transaction(() => {
      const { count, last } = this.db
        .prepare<[number], { count: number; last: number | null }>('SELECT count(*) AS count, max(position) AS last FROM lists WHERE account_id = ?')
        .get(accountId) ?? { count: 0, last: null };
      if (count >= LIMITS.listsPerAccount) return 'too-many';
      const id = Number(
        this.db.prepare('INSERT INTO lists (account_id, name, position) VALUES (?, ?, ?)').run(accountId, name, last === null ? 0 : last + 1).lastInsertRowid,
      );
      const insert = this.db.prepare('INSERT INTO list_items (list_id, code) VALUES (?, ?)');
      const items = codes.map((code) => ({ id: Number(insert.run(id, code).lastInsertRowid), code }));
      return { id, name, items };
    });
  }

  /** Renames one of the account's lists; answers it with its items. */
  renameList(accountId: number, listId: number, name: string): FavoriteList | 'no-list' {
    return this.transaction(() => {
      const { changes } = this.db.prepare('UPDATE lists SET name = ? WHERE id = ? AND account_id = ?').run(name, listId, accountId);
      return changes > 0 ? (this.listsOf(accountId).find((list) => list.id === listId) ?? 'no-list') : 'no-list';
    });
  }

  /** Puts the account's lists in the given order, which must name each of them once. */
  reorderLists(accountId: number, ids: readonly number[]): 'reordered' | 'mismatch' {
    return this.transaction(() => {
      const own = this.db.prepare<[number], { id: number }>('SELECT id FROM lists WHERE account_id = ?').all(accountId);
      const given = new Set(ids);
      if (given.size !== ids.length || own.length !== ids.length || !own.every(({ id }) => given.has(id))) return 'mismatch';
      const place = this.db.prepare('UPDATE lists SET position = ? WHERE id = ?');
      ids.forEach((id, position) => place.run(position, id));
      return 'reordered';
    });
  }

  /** Deletes one of the account's lists with its items. */
  deleteList(accountId: number, listId: number): 'deleted' | 'no-list' {
    const { changes } = this.db.prepare('DELETE FROM lists WHERE id = ? AND account_id = ?').run(listId, accountId);
    return changes > 0 ? 'deleted' : 'no-list';
  }

  /** The account's lists in its own order; lists never reordered keep the order they were made in. */
  listsOf(accountId: number): FavoriteList[] {
    const lists = this.db
      .prepare<[number], { id: number; name: string }>('SELECT id, name FROM lists WHERE account_id = ? ORDER BY position, id')
      .all(accountId);
    const items = this.db
      .prepare<[number], { listId: number; id: number; code: string }>(
        'SELECT list_id AS listId, list_items.id, code FROM list_items JOIN lists ON lists.id = list_id WHERE account_id = ? ORDER BY list_items.id',
      )
      .all(accountId);
    return lists.map(({ id, name }) => ({ id, name, items: items.filter((item) => item.listId === id).map((item) => ({ id: item.id, code: item.code })) }));
  }

  /** Adds the code to one of the account's lists; a list of another account counts as missing. */
  addListItem(accountId: number, listId: number, code: string): FavoriteListItem | 'no-list' | 'already-listed' | 'list-full' {
    return this.transaction(() => {
      if (!this.ownsList(accountId, listId)) return 'no-list';
      const { count, listed } = this.db
        .prepare<[string, number], { count: number; listed: number }>('SELECT count(*) AS count, coalesce(sum(code = ?), 0) AS listed FROM list_items WHERE list_id = ?')
        .get(code, listId) ?? { count: 0, listed: 0 };
      if (listed > 0) return 'already-listed';
      if (count >= LIMITS.itemsPerList) return 'list-full';
      const id = Number(this.db.prepare('INSERT INTO list_items (list_id, code) VALUES (?, ?)').run(listId, code).lastInsertRowid);
      return { id, code };
    });
  }

  /** Takes the first item with the code out of one of the account's lists. */
  removeListItem(accountId: number, listId: number, code: string): 'removed' | 'no-list' | 'not-listed' {
    return this.transaction(() => {
      if (!this.ownsList(accountId, listId)) return 'no-list';
      const { changes } = this.db
        .prepare('DELETE FROM list_items WHERE id = (SELECT id FROM list_items WHERE list_id = ? AND code = ? ORDER BY id LIMIT 1)')
        .run(listId, code);
      return changes > 0 ? 'removed' : 'not-listed';
    });
  }

  private ownsList(accountId: number, listId: number): boolean {
    return this.db.prepare('SELECT 1 FROM lists WHERE id = ? AND account_id = ?').get(listId, accountId) !== undefined;
  }

  /** The account's oldest unread notification: the dashboard's announcement. */
  nextUnreadNotification(accountId: number): Notification | undefined {
    const row = this.db
      .prepare<[number], NotificationRow>('SELECT id, account_id AS accountId, read, path, image, content FROM notifications WHERE account_id = ? AND read = 0 ORDER BY id LIMIT 1')
      .get(accountId);
    return row && { id: row.id, user_id: row.accountId, read: row.read ? 1 : 0, path: row.path, image: row.image, content: row.content };
  }

  /** Marks one of the account's notifications read; one of another account counts as missing. */
  markNotificationRead(accountId: number, id: number): 'read' | 'no-notification' {
    const { changes } = this.db.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND account_id = ?').run(id, accountId);
    return changes > 0 ? 'read' : 'no-notification';
  }

  /** Keeps the account's latest push token. */
  recordPushToken(accountId: number, token: string): void {
    this.db
      .prepare('INSERT INTO push_tokens (account_id, token, at) VALUES (?, ?, ?) ON CONFLICT (account_id) DO UPDATE SET token = excluded.token, at = excluded.at')
      .run(accountId, token, new Date(this.now()).toISOString());
  }

  /** Unbinds a device from the account at sign-out; a token the account does not hold counts as missing. */
  removePushToken(accountId: number, token: string): 'removed' | 'not-bound' {
    const { changes } = this.db.prepare('DELETE FROM push_tokens WHERE account_id = ? AND token = ?').run(accountId, token);
    return changes > 0 ? 'removed' : 'not-bound';
  }
}

function storedAccount(row: AccountRow): StoredAccount {
  // Our own column, written from a checked question.
  const question = row.question === null ? null : (JSON.parse(row.question) as SurveyQuestion);
  return { ...row, question };
}

export function userAccount({ id, name, email, expired_at, question }: StoredAccount): UserAccount {
  return { id, name, email, expired_at, question };
}
