import { cashAmountOf, commissionRateOf, sharePriceOf, shareCountOf } from '../../src/core/records/portfolio';
import type { EditLine, PortfolioFields, SaleLine, ScripLine } from '../accounts/portfolioBookkeeping';
import { LIMITS } from '../accounts/limits';
import { dhakaDate, formatDhaka, isDateText, parseDhaka } from '../market/dhakaTime';
import type { Body } from '../validation';

/** A refused request's reasons, field → messages, as the real service's validation answers them; row fields as `no_of_shares.0`. */
export type FieldMessages = Record<string, string[]>;

/** What a valid portfolio request asks for. */
export type PortfolioChange =
  | { kind: 'create'; fields: PortfolioFields; lines: ScripLine[] }
  | { kind: 'edit'; fields: PortfolioFields; lines: EditLine[]; deleteAll: boolean }
  | { kind: 'buy'; lines: ScripLine[] }
  | { kind: 'sell'; sales: SaleLine[] }
  /** No rows and no `fromEditPage`: a sale form without holdings sends this. */
  | { kind: 'none' };

export type CreateChange = Extract<PortfolioChange, { kind: 'create' }>;
export type UpdateChange = Exclude<PortfolioChange, CreateChange>;

export type ChangeReading<Change extends PortfolioChange> = { change: Change } | { invalid: FieldMessages };

const item = (row: number) => `Item ${row + 1}`;

/** Items one request may hold: no save can swell the database. */
export const MAX_ROWS = 100;

export const PORTFOLIO_FIELD_TEXTS = {
  name: 'The portfolio name field is required.',
  longName: `The portfolio name may not be longer than ${LIMITS.name} characters.`,
  cash: 'The cash amount must be a number.',
  fee: 'The broker fee must be a percent from 0 to 100.',
  list: (key: string) => `The ${key} field must be a list with one entry per item.`,
  tooMany: `At most ${MAX_ROWS} items can be sent at a time.`,
  actions: (allowed: string) => `Every item's action must be ${allowed}, the same for all.`,
  code: (row: number) => `${item(row)}: pick a share.`,
  quantity: (row: number) => `${item(row)}: the quantity must be a whole number above 0.`,
  price: (row: number) => `${item(row)}: the price must be above 0 Tk, with at most three decimals.`,
  commission: (row: number) => `${item(row)}: the commission must be a percent from 0 to 100, with at most three decimals.`,
  date: (row: number) => `${item(row)}: the date must be a day written YYYY-MM-DD.`,
  lateDate: (row: number) => `${item(row)}: the date cannot be after today.`,
  scrip: (row: number) => `${item(row)}: the scrip id must be a scrip's number, or empty for a new scrip.`,
  holding: (row: number) => `${item(row)}: pick a share the portfolio holds.`,
  newScrip: (row: number) => `${item(row)}: a new portfolio's scrips have no id yet.`,
} as const;

const LISTS = ['actions', 'scrip_id', 'commission', 'no_of_shares', 'buying_price', 'buying_date', 'instrument_ids'] as const;
type ListKey = (typeof LISTS)[number];

type RowAction = 'buy' | 'edit' | 'sell';
/** The action words each path takes, in any case: POST /user/portfolios opens a portfolio, POST /user/portfolios/{id} changes one. */
const ACTIONS_OF = { create: ['buy'], update: ['edit', 'buy', 'sell'] } as const satisfies Record<string, readonly RowAction[]>;

const SCRIP_ID = /^[1-9]\d{0,9}$/;

/** Gathers the messages of every field that fails. */
class Reasons {
  readonly map: FieldMessages = {};

  add(key: string, message: string): void {
    (this.map[key] ??= []).push(message);
  }

  get none(): boolean {
    return Object.keys(this.map).length === 0;
  }
}

/** Which change the rows ask for; the action words are noted when they will not do. */
function kindOf(body: Body, target: 'create' | 'update', actions: unknown[], reasons: Reasons): PortfolioChange['kind'] {
  const allowed: readonly RowAction[] = ACTIONS_OF[target];
  const words = new Set(actions.map((action) => (typeof action === 'string' ? action.toLowerCase() : '')));
  const [word] = words;
  const known = allowed.find((action) => action === word);
  if (words.size > 1 || (word !== undefined && known === undefined)) reasons.add('actions', PORTFOLIO_FIELD_TEXTS.actions(allowed.map((action) => `"${action}"`).join(' or ')));
  if (target === 'create') return 'create';
  if (known === undefined) return body.fromEditPage === true ? 'edit' : 'none';
  return known;
}

/**
 * Reads a create (`target` "create") or an edit, buy or sale ("update") of a portfolio form:
 * numbers and numeric texts alike, every row checked, each failure named by its field.
 * A buy or a sale leaves the portfolio's own fields alone, so they are not read. `now` dates
 * rows without a day and bounds those with one.
 */
export function readPortfolioChange(body: Body, target: 'create', now: number): ChangeReading<CreateChange>;
export function readPortfolioChange(body: Body, target: 'update', now: number): ChangeReading<UpdateChange>;
export function readPortfolioChange(body: Body, target: 'create' | 'update', now: number): ChangeReading<PortfolioChange> {
  const reasons = new Reasons();
  const lists = readLists(body, reasons);
  const kind = kindOf(body, target, lists.actions, reasons);
  for (const key of LISTS) {
    // A sale names its holding by the scrip id alone.
    const expected = key === 'instrument_ids' && kind === 'sell' ? lists[key].length : lists.actions.length;
    if (lists[key].length !== expected) reasons.add(key, PORTFOLIO_FIELD_TEXTS.list(key));
  }
  if (lists.actions.length > MAX_ROWS) reasons.add('actions', PORTFOLIO_FIELD_TEXTS.tooMany);
  if (!reasons.none) return { invalid: reasons.map };
  const fields = readFields(body, kind === 'create' || kind === 'edit' ? reasons : new Reasons());
  const lines = lists.actions.map((_, row) => readRow(lists, row, kind, now, reasons));
  if (!reasons.none) return { invalid: reasons.map };
  const bought = lines.map(({ scripId: _id, ...line }) => line);
  switch (kind) {
    case 'create':
      return { change: { kind, fields, lines: bought } };
    case 'edit':
      return { change: { kind, fields, lines, deleteAll: lines.length === 0 } };
    case 'buy':
      return { change: { kind, lines: bought } };
    case 'sell':
      return { change: { kind, sales: lines.map((line) => ({ scripId: line.scripId ?? 0, no_of_shares: line.no_of_shares, price: line.buying_price, commission: line.commission })) } };
    case 'none':
      return { change: { kind } };
  }
}

function readLists(body: Body, reasons: Reasons): Record<ListKey, unknown[]> {
  const lists = {} as Record<ListKey, unknown[]>;
  for (const key of LISTS) {
    const value = body[key] ?? [];
    if (!Array.isArray(value)) reasons.add(key, PORTFOLIO_FIELD_TEXTS.list(key));
    lists[key] = Array.isArray(value) ? value : [];
  }
  return lists;
}

/** The portfolio's own fields; what will not do is noted in `reasons`. */
function readFields(body: Body, reasons: Reasons): PortfolioFields {
  const name = typeof body.portfolio_name === 'string' ? body.portfolio_name.trim() : '';
  const cash = cashAmountOf(body.cash_amount);
  const fee = commissionRateOf(body.broker_fee);
  if (name === '') reasons.add('portfolio_name', PORTFOLIO_FIELD_TEXTS.name);
  else if (name.length > LIMITS.name) reasons.add('portfolio_name', PORTFOLIO_FIELD_TEXTS.longName);
  if (cash === null) reasons.add('cash_amount', PORTFOLIO_FIELD_TEXTS.cash);
  if (fee === null) reasons.add('broker_fee', PORTFOLIO_FIELD_TEXTS.fee);
  return { portfolio_name: name, cash_amount: cash ?? 0, broker_fee: fee ?? 0 };
}

/** A row's scrip id: null for a new scrip ("" or null). */
function scripIdOf(value: unknown): number | null | undefined {
  if (value === '' || value === null) return null;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return SCRIP_ID.test(text) ? Number(text) : undefined;
}

/** A row's buying time, "YYYY-MM-DD HH:mm:ss": a picked day at the present time of day, a full text as it is, now for none. */
function buyingDateOf(value: unknown, now: number): string | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return undefined;
  if (isDateText(value)) return `${value} ${formatDhaka(now).slice(11)}`;
  return parseDhaka(value) === null ? undefined : value;
}

function readRow(lists: Record<ListKey, unknown[]>, row: number, kind: PortfolioChange['kind'], now: number, reasons: Reasons): EditLine {
  const sale = kind === 'sell';
  const code = sale ? '' : lists.instrument_ids[row];
  const no_of_shares = shareCountOf(lists.no_of_shares[row]);
  const buying_price = sharePriceOf(lists.buying_price[row]);
  const commission = commissionRateOf(lists.commission[row]);
  const buying_date = buyingDateOf(lists.buying_date[row], now);
  const scripId = scripIdOf(lists.scrip_id[row]);
  if (!sale && (typeof code !== 'string' || code.trim() === '' || code.length > LIMITS.code)) reasons.add(`instrument_ids.${row}`, PORTFOLIO_FIELD_TEXTS.code(row));
  if (no_of_shares === null) reasons.add(`no_of_shares.${row}`, PORTFOLIO_FIELD_TEXTS.quantity(row));
  if (buying_price === null) reasons.add(`buying_price.${row}`, PORTFOLIO_FIELD_TEXTS.price(row));
  if (commission === null) reasons.add(`commission.${row}`, PORTFOLIO_FIELD_TEXTS.commission(row));
  if (buying_date === undefined) reasons.add(`buying_date.${row}`, PORTFOLIO_FIELD_TEXTS.date(row));
  else if (buying_date !== null && buying_date.slice(0, 10) > dhakaDate(now)) reasons.add(`buying_date.${row}`, PORTFOLIO_FIELD_TEXTS.lateDate(row));
  if (scripId === undefined) reasons.add(`scrip_id.${row}`, PORTFOLIO_FIELD_TEXTS.scrip(row));
  else if (scripId === null && sale) reasons.add(`scrip_id.${row}`, PORTFOLIO_FIELD_TEXTS.holding(row));
  else if (scripId !== null && kind === 'create') reasons.add(`scrip_id.${row}`, PORTFOLIO_FIELD_TEXTS.newScrip(row));
  return {
    scripId: scripId ?? null,
    code: typeof code === 'string' ? code.trim() : '',
    no_of_shares: no_of_shares ?? 0,
    buying_price: buying_price ?? 0,
    commission: commission ?? 0,
    buying_date: buying_date ?? null,
  };
}
