import type { SurveyQuestion } from '../../src/core/records/account';
import type { InstrumentRecordMap } from '../../src/core/records/instrument';
import type { TradeSummary } from '../../src/core/records/socket';
import type { OutboxPush } from '../../devserver/pushOutbox';
import { E2E_URLS } from './ports';

/** The stand-in server's test controls. */
async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${E2E_URLS.api}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  at: number;
}

export interface FailureRule {
  path: string;
  method?: string;
  kind: 'status' | 'malformed' | 'slow' | 'drop';
  status?: number;
  delayMs?: number;
  times?: number;
}

/** A portfolio of a new test account; a scrip without `buying_date` is bought at the accounts' now. */
export interface PortfolioSeed {
  name: string;
  cash?: number;
  broker_fee?: number;
  scrips?: Array<{ code: string; qty: number; price: number; commission?: number; buying_date?: string }>;
  /** Oldest first; a figure left out is 0. */
  ledger?: Array<{ created_at: string; action: string; description?: string; qty?: number; price?: number; commission?: number; debit?: number; credit?: number; balance: number }>;
}

export interface LoggedRoomEvent {
  event: 'j' | 'l';
  room: string;
  at: number;
}

export const controls = {
  reset: () => control('reset', {}),
  fail: (rule: FailureRule) => control('fail', rule),
  config: (overrides: Record<string, unknown>) => control('config', overrides),
  emit: (event: string, payload: { data?: unknown; raw?: unknown }) => control('emit', { event, ...payload }),
  dropSockets: () => control('drop-sockets', {}),
  /** Drops every socket connection and shuts the socket port until it listens again `delayMs` later. */
  restartSocket: (delayMs: number) => control<{ dropped: number }>('restart-socket', { delayMs }),
  clock: (settings: { now?: string; open?: boolean; paused?: boolean }) => control('clock', settings),
  tick: () => control<{ records: InstrumentRecordMap; totals: TradeSummary }>('tick', {}),
  account: (account: {
    name: string;
    email: string;
    password?: string;
    expired_at?: string | null;
    question?: SurveyQuestion | null;
    lists?: Array<{ name: string; codes: string[] }>;
    portfolios?: PortfolioSeed[];
  }) => control<{ token: string }>('account', account),
  /** A guest's portfolio read is refused with the code 401 as a number, or with `codeAsText` as "401" (a reset puts the number back). */
  portfolioRefusal: (codeAsText: boolean) => control('portfolio-refusal', { codeAsText }),
  /** POST /query answers its rows as an object keyed "0", "1", … "10", … instead of an array (a reset puts the array back). */
  screenerAnswerAsObject: (asObject: boolean) => control('screener-answer', { asObject }),
  /** Moves the accounts' clock this far ahead of the real time, so sign-ins age (0 goes back; a reset does too). */
  accountClock: (offsetMs: number) => control<{ offsetMs: number; now: string }>('account-clock', { offsetMs }),
  requests: () => control<LoggedRequest[]>('requests'),
  /** The membership orders of a login name, oldest first, as the stand-in checkout recorded them. */
  orders: (email: string) => control<Array<{ package: string; amount: number; platform: string; status: string }>>(`orders?email=${encodeURIComponent(email)}`),
  /** Page sizes of the notification and news lists, and the news page from which on every page is empty. */
  contentPaging: (settings: { notificationsPerPage?: number; newsPerPage?: number; newsEmptyFromPage?: number }) => control('content-paging', settings),
  /** Adds notifications to the account of a login name, each newer than the one before. */
  notifications: (email: string, notifications: Array<{ content: string; path?: string; image?: string; read?: boolean }>) => control('notifications', { email, notifications }),
  /** Room joins and leaves since the last reset, in order. */
  socketLog: () => control<LoggedRoomEvent[]>('socket-log'),
  /** The push messages the stand-in would have sent since the last reset, in order. */
  pushes: () => control<OutboxPush[]>('pushes'),
  /** The password-reset code pending for the address, as the server's console shows it. */
  lastOtp: (email: string) => control<{ otp: string }>(`last-otp?email=${encodeURIComponent(email)}`),
};

export async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await controls.requests()).filter((request) => request.path === path);
}
