/*
 * Mounts the ledger page over a fake API and checks what the user sees: the header, cash, table
 * rows and their colours, the wait for an answer, the way back and the routes opened by failures.
 * Each test goes through `mountPage`, which stores the fake server in `server` so that `afterEach`
 * can restore it. The `goBack` mock and the overlay count are shared by the tests and reset around
 * each one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LedgerEntry, PortfolioLedger } from '../../../core/records/portfolioLedger';
import { overlayShown } from '../../../core/testing/accountForms';
import type { FakeAnswer, fakeApi } from '../../../core/testing/fakeApi';
import { READ_FAILURES, colorOf, mountPortfolioPage } from '../testing/portfolioPages';
import PortfolioLedgerPage from './PortfolioLedgerPage.vue';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory refers to is created there
 * too, with `vi.hoisted`.
 */
const goBack = vi.hoisted(() => vi.fn());
vi.mock('../../../core/navigation/history', () => ({ useGoBack: () => goBack }));

// Latest first, as the server sends them; the oldest comes as an instant in UTC.
const LEDGER: LedgerEntry[] = [
  { created_at: '2021-08-26 12:00:00', action: 'SELL', description: 'Sold 50 ALPHA', qty: 50, price: 12, commission: 3, debit: 0, credit: 597, balance: 12345.6 },
  { created_at: '2021-08-25 11:00:00', action: 'BUY', description: 'Bought 1000 ALPHA', qty: 1000, price: 10.5, commission: 52.5, debit: 10552.5, credit: 0, balance: 11748.6 },
  { created_at: '2021-08-24T20:00:00Z', action: 'DELETE', description: '<b>Removed</b> BETA', balance: 0 },
];

/**
 * The name is fixed; cash is a parameter because its sign decides the colour.
 */
const answer = (ledger: LedgerEntry[], cash_amount = 12345.6): PortfolioLedger => ({ portfolio_name: 'Main', cash_amount, ledger });

let server: ReturnType<typeof fakeApi>;

/**
 * Opens portfolio 3's ledger. A function as `reply` lets a test hold the answer back and release
 * it later.
 */
async function mountPage(reply: FakeAnswer | (() => Promise<FakeAnswer>)) {
  const mounted = await mountPortfolioPage(PortfolioLedgerPage, '/portfolios/3/ledger', { 'GET /user/portfolios/3/ledger': reply });
  server = mounted.server;
  return mounted;
}

const headings = (wrapper: VueWrapper) => wrapper.findAll('th').map((cell) => cell.text());
/** Each row's cells as their whole text, blanks kept, and the colour of its kind. */
const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('tbody tr').map((row) => [...row.findAll('td').map((cell) => cell.element.textContent), colorOf(row.find('.action').element)]);
/**
 * The header's cash as a pair of text and colour, so one assertion covers both.
 */
const cash = (wrapper: VueWrapper) => [wrapper.find('.cash-amount').text(), colorOf(wrapper.find('.cash-amount').element)];

const HEADINGS = ['Date', 'Type', 'Description', 'Qty', 'Rate(Tk)', 'Comm(Tk)', 'Debit/Credit(Tk)', 'Balance(Tk)'];

beforeEach(() => {
  overlayShown.count = 0;
});
// Calls are cleared because the "Back" test counts exactly one, and the body is emptied so no
// markup is left for the next test.
afterEach(() => {
  server.restore();
  goBack.mockClear();
  document.body.innerHTML = '';
});

describe('the portfolio ledger', () => {
  it('shows each entry in the server’s order with its signs and colours, the description as text', async () => {
    const { wrapper } = await mountPage({ data: answer(LEDGER) });
    expect(overlayShown.count).toBe(0);
    expect(wrapper.find('.name').text()).toBe('Ledger - Main');
    // Cash is rounded to whole taka, 12345.6 to 12,346, while the balance column keeps two
    // decimals.
    expect(cash(wrapper)).toEqual(['12,346/-', 'success']);
    expect(wrapper.find('.order').text()).toBe('Showing latest transactions on top of list');
    expect(headings(wrapper)).toEqual(HEADINGS);
    // The amount cells keep their leading blank and have no thousands separators. The DELETE entry
    // has no quantity, price or amounts, so those cells are empty, but its balance of 0 is still
    // written as 0.00.
    expect(rows(wrapper)).toEqual([
      ['26/08/21', 'SELL', 'Sold 50 ALPHA', '50', '12.00', '3.00', ' +597.00', '12,345.60', 'danger'],
      ['25/08/21', 'BUY', 'Bought 1000 ALPHA', '1,000', '10.50', '52.50', ' -10552.50', '11,748.60', undefined],
      // 20:00 UTC on the 24th is 02:00 on the 25th in Dhaka.
      ['25/08/21', 'DELETE', '<b>Removed</b> BETA', '', '', '', '', '0.00', 'danger'],
    ]);
    expect(colorOf(wrapper.find('.credit').element)).toBe('success');
    expect(colorOf(wrapper.find('.debit').element)).toBe('danger');
    // Markup in a description must not become elements: a real `b` here would mean the text was
    // rendered as HTML.
    expect(wrapper.find('tbody b').exists()).toBe(false);
  });

  // Zero counts as no cash and takes the red of "danger".
  it('shows the header row only for an empty ledger, and no cash in red', async () => {
    const { wrapper } = await mountPage({ data: answer([], 0) });
    expect(headings(wrapper)).toEqual(HEADINGS);
    expect(rows(wrapper)).toEqual([]);
    expect(cash(wrapper)).toEqual(['0/-', 'danger']);
  });

  it('shows the header without a name, cash 0 in red and no rows until the answer arrives', async () => {
    // The placeholder is replaced by the promise's own resolver once the page sends its request;
    // without a request, `reply` would do nothing and the final row count would fail.
    let reply: (value: FakeAnswer) => void = () => undefined;
    const { wrapper } = await mountPage(() => new Promise<FakeAnswer>((resolve) => (reply = resolve)));
    expect(wrapper.find('.name').text()).toBe('Ledger -');
    expect(cash(wrapper)).toEqual(['0/-', 'danger']);
    expect(rows(wrapper)).toEqual([]);
    reply({ data: answer(LEDGER) });
    // The answer reaches the table through several promise steps, so they are flushed before the
    // rows are counted.
    await flushPromises();
    expect(rows(wrapper)).toHaveLength(3);
  });

  it('goes back one step with "Back"', async () => {
    const { wrapper } = await mountPage({ data: answer([]) });
    const back = wrapper.find('ion-button.back');
    expect(back.text()).toBe('Back');
    await back.trigger('click');
    expect(goBack).toHaveBeenCalledOnce();
  });

  // The added case has a valid name and cash but a text where the list of entries belongs, so a
  // successful answer of the wrong shape must also end on the error route.
  it.each<(typeof READ_FAILURES)[number]>([...READ_FAILURES, ['an answer that is not a ledger', 'Error', { data: { portfolio_name: 'Main', cash_amount: 0, ledger: 'none' } }]])('after %s opens %s', async (_case, route, reply) => {
    const { router } = await mountPage(reply);
    expect(router.currentRoute.value.name).toBe(route);
  });
});
