import { join } from 'node:path';
import type { FavoriteList, FavoriteListItem, SurveyQuestion, UserAccount } from '../../src/core/records/account';
import type { Notification } from '../../src/core/records/notification';
import { ChartLayouts, type StoredChart, type StoredTemplate } from './chartLayouts';
import { readJsonFile, writeJsonFile } from './dataFile';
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

interface StoredToken {
  /** sha256 of the token: the token itself is never kept. */
  hash: string;
  accountId: number;
  createdAt: string;
}

interface StoredList {
  id: number;
  accountId: number;
  name: string;
  items: Array<{ id: number; code: string }>;
}

interface StoredNotification {
  id: number;
  accountId: number;
  read: boolean;
  path: string;
  image: string;
  content: string;
}

interface StoredPushToken {
  accountId: number;
  token: string;
  at: string;
}

/** Everything the data file holds; a new collection gets a default in `emptyData`, so older files still load. */
interface AccountData {
  version: 1;
  nextIds: { account: number; list: number; item: number; notification: number; chart: number; template: number };
  accounts: StoredAccount[];
  tokens: StoredToken[];
  lists: StoredList[];
  pushTokens: StoredPushToken[];
  notifications: StoredNotification[];
  charts: StoredChart[];
  templates: StoredTemplate[];
}

export interface NewAccount {
  name: string;
  email: string | null;
  passwordHash?: string | null;
  expired_at?: string | null;
  question?: SurveyQuestion | null;
}

export const DATA_FILE_NAME = 'devserver-data.json';

const emptyData = (): AccountData => ({
  version: 1,
  nextIds: { account: 1, list: 1, item: 1, notification: 1, chart: 1, template: 1 },
  accounts: [],
  tokens: [],
  lists: [],
  pushTokens: [],
  notifications: [],
  charts: [],
  templates: [],
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fromFile(value: unknown, path: string): AccountData {
  if (value === undefined) return emptyData();
  if (!isRecord(value) || value.version !== 1) throw new Error(`The data file ${path} is not one this server wrote`);
  // Our own file: trusted past its version, with defaults for collections added since it was written.
  const stored = value as Partial<AccountData>;
  const empty = emptyData();
  return { ...empty, ...stored, nextIds: { ...empty.nextIds, ...stored.nextIds } };
}

/** Accounts, tokens and each account's data, kept in one JSON file under the data folder. */
export class AccountStore {
  readonly path: string;
  private readonly data: AccountData;

  private constructor(path: string, data: AccountData) {
    this.path = path;
    this.data = data;
  }

  static open(dataDir: string): AccountStore {
    const path = join(dataDir, DATA_FILE_NAME);
    return new AccountStore(path, fromFile(readJsonFile(path), path));
  }

  private save(): void {
    writeJsonFile(this.path, this.data);
  }

  /** The accounts' chart layouts and indicator templates, kept in the same file. */
  chartLayouts(): ChartLayouts {
    return new ChartLayouts(this.data, () => this.save());
  }

  private nextId(kind: keyof AccountData['nextIds']): number {
    return this.data.nextIds[kind]++;
  }

  createAccount(account: NewAccount): StoredAccount {
    const stored: StoredAccount = {
      id: this.nextId('account'),
      name: account.name,
      email: account.email,
      passwordHash: account.passwordHash ?? null,
      expired_at: account.expired_at ?? null,
      question: account.question ?? null,
      createdAt: new Date().toISOString(),
    };
    this.data.accounts.push(stored);
    // A new account finds a welcome in its notifications, as on the real service.
    for (const welcome of WELCOME_NOTIFICATIONS) {
      this.data.notifications.push({ id: this.nextId('notification'), accountId: stored.id, read: false, ...welcome });
    }
    this.save();
    return stored;
  }

  findByEmail(email: string): StoredAccount | undefined {
    return this.data.accounts.find((account) => account.email === email);
  }

  /** A new token for the account, returned this once. */
  issueToken(accountId: number): string {
    const token = newToken();
    this.data.tokens.push({ hash: tokenHash(token), accountId, createdAt: new Date().toISOString() });
    this.save();
    return token;
  }

  accountForToken(token: string): StoredAccount | undefined {
    const hash = tokenHash(token);
    const stored = this.data.tokens.find((candidate) => candidate.hash === hash);
    return stored && this.data.accounts.find((account) => account.id === stored.accountId);
  }

  revokeToken(token: string): void {
    const hash = tokenHash(token);
    this.data.tokens = this.data.tokens.filter((stored) => stored.hash !== hash);
    this.save();
  }

  /** Sets a new password and ends every sign-in of the account, so an old token stops working. */
  replacePassword(accountId: number, passwordHash: string): void {
    const account = this.data.accounts.find((candidate) => candidate.id === accountId);
    if (!account) throw new Error(`No account ${accountId}`);
    account.passwordHash = passwordHash;
    this.data.tokens = this.data.tokens.filter((stored) => stored.accountId !== accountId);
    this.save();
  }

  createList(accountId: number, name: string, codes: readonly string[]): FavoriteList {
    const list: StoredList = {
      id: this.nextId('list'),
      accountId,
      name,
      items: codes.map((code) => ({ id: this.nextId('item'), code })),
    };
    this.data.lists.push(list);
    this.save();
    return favoriteList(list);
  }

  listsOf(accountId: number): FavoriteList[] {
    return this.data.lists.filter((list) => list.accountId === accountId).map(favoriteList);
  }

  /** Adds the code to one of the account's lists; a list of another account counts as missing. */
  addListItem(accountId: number, listId: number, code: string): FavoriteListItem | 'no-list' | 'already-listed' {
    const list = this.listOf(accountId, listId);
    if (!list) return 'no-list';
    if (list.items.some((item) => item.code === code)) return 'already-listed';
    const item = { id: this.nextId('item'), code };
    list.items.push(item);
    this.save();
    return { ...item };
  }

  /** Takes the first item with the code out of one of the account's lists. */
  removeListItem(accountId: number, listId: number, code: string): 'removed' | 'no-list' | 'not-listed' {
    const list = this.listOf(accountId, listId);
    if (!list) return 'no-list';
    const index = list.items.findIndex((item) => item.code === code);
    if (index < 0) return 'not-listed';
    list.items.splice(index, 1);
    this.save();
    return 'removed';
  }

  private listOf(accountId: number, listId: number): StoredList | undefined {
    return this.data.lists.find((list) => list.id === listId && list.accountId === accountId);
  }

  /** The account's oldest unread notification: the dashboard's announcement. */
  nextUnreadNotification(accountId: number): Notification | undefined {
    const next = this.data.notifications.find((stored) => stored.accountId === accountId && !stored.read);
    return next && notification(next);
  }

  /** Marks one of the account's notifications read; one of another account counts as missing. */
  markNotificationRead(accountId: number, id: number): 'read' | 'no-notification' {
    const stored = this.data.notifications.find((candidate) => candidate.id === id && candidate.accountId === accountId);
    if (!stored) return 'no-notification';
    if (!stored.read) {
      stored.read = true;
      this.save();
    }
    return 'read';
  }

  /** Keeps the account's latest push token. */
  recordPushToken(accountId: number, token: string): void {
    this.data.pushTokens = [
      ...this.data.pushTokens.filter((stored) => stored.accountId !== accountId),
      { accountId, token, at: new Date().toISOString() },
    ];
    this.save();
  }

  /** Unbinds a device from the account at sign-out; a token the account does not hold counts as missing. */
  removePushToken(accountId: number, token: string): 'removed' | 'not-bound' {
    const kept = this.data.pushTokens.filter((stored) => stored.accountId !== accountId || stored.token !== token);
    if (kept.length === this.data.pushTokens.length) return 'not-bound';
    this.data.pushTokens = kept;
    this.save();
    return 'removed';
  }
}

function favoriteList({ id, name, items }: StoredList): FavoriteList {
  return { id, name, items: items.map((item) => ({ ...item })) };
}

function notification({ id, accountId, read, path, image, content }: StoredNotification): Notification {
  return { id, user_id: accountId, read: read ? 1 : 0, path, image, content };
}

export function userAccount({ id, name, email, expired_at, question }: StoredAccount): UserAccount {
  return { id, name, email, expired_at, question };
}
