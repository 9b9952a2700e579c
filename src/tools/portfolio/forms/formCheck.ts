import { cashAmountOf, commissionRateOf, sharePriceOf, shareCountOf } from '../../../core/records/portfolio';
import { formatDhaka } from '../../../core/time';
import type { PortfolioFields } from './requestBuilder';
import type { ScripRow } from './scripRows';

/** What the forms say of a field that cannot be sent; items are numbered from 1, as on screen. */
export const FORM_CHECK_TEXTS = {
  name: 'Enter a name for the portfolio.',
  cash: 'Enter the cash amount in taka as a number, such as 25000.',
  commission: 'Enter the commission as a percent from 0 to 100, such as 0.5.',
  share: (item: number) => `Item ${item}: pick a share.`,
  quantity: (item: number) => `Item ${item}: the quantity must be a whole number above 0.`,
  price: (item: number) => `Item ${item}: the price must be above 0 Tk, with at most three decimals.`,
  rowCommission: (item: number) => `Item ${item}: the commission must be a percent from 0 to 100, with at most three decimals.`,
  badDate: (item: number) => `Item ${item}: pick the date again.`,
  lateDate: (item: number, latestDay: string) => `Item ${item}: the date cannot be after ${formatDhaka(latestDay, 'D MMM YYYY')}.`,
} as const;

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}(?:$|[ T])/;

/** Why the three portfolio fields cannot be sent, or null when they can. */
export function checkPortfolioFields({ name, cash, commission }: PortfolioFields): string | null {
  if (name.trim() === '') return FORM_CHECK_TEXTS.name;
  if (cashAmountOf(cash) === null) return FORM_CHECK_TEXTS.cash;
  if (commissionRateOf(commission) === null) return FORM_CHECK_TEXTS.commission;
  return null;
}

/** Why a row date cannot be sent: unreadable, or later than `latestDay` ("YYYY-MM-DD"). A row without one is bought now. */
function dateProblem(date: string | null, item: number, latestDay: string): string | null {
  if (date === null) return null;
  if (!DAY_TEXT.test(date)) return FORM_CHECK_TEXTS.badDate(item);
  return date.slice(0, 10) > latestDay ? FORM_CHECK_TEXTS.lateDate(item, latestDay) : null;
}

/**
 * Why the rows cannot be sent, the first faulty row's reason, or null when they can. A sale's
 * share is its holding's scrip id; every other row's is its code.
 */
export function checkScripRows(rows: readonly ScripRow[], latestDay: string, sale = false): string | null {
  for (const [index, row] of rows.entries()) {
    const item = index + 1;
    if ((sale ? row.scrip_id : row.instrument_id) === '') return FORM_CHECK_TEXTS.share(item);
    if (shareCountOf(row.no_of_shares) === null) return FORM_CHECK_TEXTS.quantity(item);
    if (sharePriceOf(row.buying_price) === null) return FORM_CHECK_TEXTS.price(item);
    if (commissionRateOf(row.commission) === null) return FORM_CHECK_TEXTS.rowCommission(item);
    const problem = dateProblem(row.buying_date, item, latestDay);
    if (problem !== null) return problem;
  }
  return null;
}
