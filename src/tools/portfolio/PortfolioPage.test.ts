/*
 * Mounts the portfolio list page over a fake server and a store of live prices, and checks its
 * cards, its routes and the deletion of a portfolio. `mountPage` supplies the answers and the
 * prices, and the figures on the cards follow from both. Tests that need to look at the page while
 * a request is still open pass a function returning a promise and resolve it later.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Portfolio, PortfolioScrip } from '../../core/records/portfolio';
import { overlayShown, stubDialogs } from '../../core/testing/accountForms';
import type { FakeAnswer, fakeApi } from '../../core/testing/fakeApi';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import PortfolioPage from './PortfolioPage.vue';
import { colorOf, mountPortfolioPage } from './testing/portfolioPages';

const DAY = '2021-08-26';

/**
 * The commission is a percentage of the amount: 0.5 on 100 shares at 10 adds 5 to the 1,000,
 * giving the cost of 1,005 used below.
 */
const scrip = (code: string, no_of_shares: number, buying_price: number | string, commission = 0.5): PortfolioScrip => ({
  id: 1,
  code,
  instrument_id: code,
  no_of_shares,
  buying_price,
  commission,
  buying_date: '2021-08-01 11:00:00',
});

const portfolio = (id: number, portfolio_name: string, cash_amount: number, scrips: PortfolioScrip[]): Portfolio => ({ id, portfolio_name, cash_amount, broker_fee: 0.5, scrips });

// Main: 100 ALPHA at 10 Tk ("10.00" as text), close 12, previous close 11.
// Thin: 1,000 THIN at 10 Tk, close 10.06: above the cost of 10,050 but a loss of 40.3 after the selling commission.
const ANSWER = [
  portfolio(3, 'Main', 12000, [scrip('ALPHA', 100, '10.00')]),
  portfolio(4, 'Empty', 0, []),
  portfolio(5, 'Thin', -250, [scrip('THIN', 1000, 10)]),
];

/**
 * Set by `mountPage` and restored after each test without a check, so a test here has to mount the
 * page.
 */
let server: ReturnType<typeof fakeApi>;

/**
 * Only portfolio 3 has a delete route. It is the first card, "Main", which is also the one that
 * `find('.delete')` hits.
 */
async function mountPage(answer: FakeAnswer | (() => Promise<FakeAnswer>), deleteAnswer: FakeAnswer | (() => Promise<FakeAnswer>) = { data: {} }) {
  // THIN's close equals its previous close, so its gain today is 0 while its overall gain is not.
  const mounted = await mountPortfolioPage(PortfolioPage, '/portfolios', { 'GET /user/portfolios': answer, 'POST /user/portfolios/3/delete': deleteAnswer }, {
    DSEX: indexRecord('DSEX', `${DAY} 14:30:00`),
    ALPHA: instrumentRecord({ code: 'ALPHA', close: 12, ycp: 11, updated_at: `${DAY} 14:30:00` }),
    THIN: instrumentRecord({ code: 'THIN', close: 10.06, ycp: 10.06, updated_at: `${DAY} 14:30:00` }),
  });
  server = mounted.server;
  return mounted;
}

/** Each card as its name and its rows of label, value and colour. */
const cards = (wrapper: VueWrapper) =>
  wrapper.findAll('.portfolio-card').map((card) => [
    card.find('.name').text(),
    card.findAll('.row').map((row) => [row.find('span').text(), row.find('.value').text(), colorOf(row.find('.value').element)]),
  ]);

beforeEach(() => {
  // The counter is shared between tests, so it has to start from zero for the count of one below
  // to mean this page's overlay.
  overlayShown.count = 0;
});
afterEach(() => {
  server.restore();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the portfolio list', () => {
  // Three portfolios cover a gain, nothing at all, and a loss hidden behind a sell value above the
  // cost. Zero counts as not above zero and is therefore red.
  it('shows a card per portfolio, in order, each figure whole, green only above zero', async () => {
    const { wrapper } = await mountPage({ data: ANSWER });
    expect(overlayShown.count).toBe(1);
    expect(wrapper.find('ion-chip').text()).toBe('Create New Portfolio');
    expect(cards(wrapper)).toEqual([
      [
        'Main',
        [
          ['Balance', '12,000', 'success'],
          ['Sell Value', '1,200', 'success'], // 100 × 12
          ['Gain/Loss (Today)', '100', 'success'], // 100 × (12 − 11)
          ['Unrealize Gain/Loss', '189', 'success'], // 1,200 − 6 − 1,005
        ],
      ],
      [
        'Empty',
        [
          ['Balance', '0', 'danger'],
          ['Sell Value', '0', 'danger'],
          ['Gain/Loss (Today)', '0', 'danger'],
          ['Unrealize Gain/Loss', '0', 'danger'],
        ],
      ],
      [
        'Thin',
        [
          ['Balance', '-250', 'danger'],
          // Above the cost, yet red: its colour follows the gain.
          ['Sell Value', '10,060', 'danger'],
          ['Gain/Loss (Today)', '0', 'danger'],
          ['Unrealize Gain/Loss', '-40', 'danger'], // 10,060 − 50.3 − 10,050
        ],
      ],
    ]);
  });

  it('follows every merge of live prices', async () => {
    const { store, wrapper } = await mountPage({ data: ANSWER.slice(0, 1) });
    // The server is not asked again; the figures have to be worked out anew from the changed
    // store.
    store.commit('setInstruments', { ALPHA: instrumentRecord({ code: 'ALPHA', close: 13, ycp: 11, updated_at: `${DAY} 14:31:00` }) });
    await flushPromises();
    // 100 × 13 = 1,300; 1,300 − 6.5 − 1,005 = 288.5, shown rounded up; 100 × (13 − 11).
    expect(cards(wrapper)[0][1]).toEqual([
      ['Balance', '12,000', 'success'],
      ['Sell Value', '1,300', 'success'],
      ['Gain/Loss (Today)', '200', 'success'],
      ['Unrealize Gain/Loss', '289', 'success'],
    ]);
  });

  it('says there is no portfolio, also while the answer is awaited, and offers to create one', async () => {
    // Does nothing until the request is made, when the fake route swaps in the promise's own
    // `resolve`. Calling it then releases the answer.
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { router, wrapper } = await mountPage(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const emptyText = () => wrapper.find('.empty p').text();
    // The request is still open here, so the page shows the empty text before it knows whether
    // there are portfolios.
    expect(emptyText()).toBe("You don't have any portfolio yet.");
    answer({ data: [] });
    await flushPromises();
    expect(emptyText()).toBe("You don't have any portfolio yet.");
    const chip = wrapper.find('ion-chip');
    expect(chip.text()).toBe('Create Portfolio');
    await chip.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('CreatePortfolio');
  });

  it.each([
    ['View', '.view', '/portfolios/3/show'],
    ['Edit', '.edit', '/portfolios/3/edit'],
  ])('opens the portfolio with %s', async (_button, selector, path) => {
    const { router, wrapper } = await mountPage({ data: ANSWER.slice(0, 1) });
    await wrapper.find(selector).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(path);
  });

  // The code inside the error body decides, as a number or as text, and not the HTTP status: a 401
  // without that code leads to Error like any other failure. The last case succeeds but wraps the
  // list in an object, which must not be taken for a list.
  it.each<[string, string, FakeAnswer]>([
    ['a refusal coded 401', 'Logout', { status: 401, data: { error: { message: 'Unauthenticated', code: 401 } } }],
    ['a refusal coded "401"', 'Logout', { status: 401, data: { error: { message: 'Unauthenticated', code: '401' } } }],
    ['a refusal without a code', 'Error', { status: 401, data: 'Unauthorized' }],
    ['a server failure', 'Error', { status: 500, data: { error: { message: 'Server Error', code: 500 } } }],
    ['no connection', 'Error', 'no connection'],
    ['an answer that is not a list', 'Error', { data: { data: ANSWER } }],
  ])('after %s opens %s', async (_case, route, answer) => {
    const { router, wrapper } = await mountPage(answer);
    expect(router.currentRoute.value.name).toBe(route);
    expect(wrapper.findAll('.portfolio-card')).toHaveLength(0);
  });
});

describe('deleting a portfolio', () => {
  const cardNames = (wrapper: VueWrapper) => wrapper.findAll('.portfolio-card .name').map((name) => name.text());

  it('asks first and sends nothing when declined', async () => {
    const { confirm } = stubDialogs(false);
    const { wrapper } = await mountPage({ data: ANSWER });
    await wrapper.find('.delete').trigger('click');
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith('Are you sure?');
    // Only the first read of the list is there, so no delete request went out.
    expect(server.routes()).toEqual(['GET /user/portfolios']);
    expect(cardNames(wrapper)).toEqual(['Main', 'Empty', 'Thin']);
  });

  it('removes the card once the server has answered', async () => {
    stubDialogs(true);
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { wrapper } = await mountPage({ data: ANSWER }, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await wrapper.find('.delete').trigger('click');
    await flushPromises();
    expect(server.routes()).toEqual(['GET /user/portfolios', 'POST /user/portfolios/3/delete']);
    // The request has been sent but not answered, and the card must still be there: it is not
    // removed in advance.
    expect(cardNames(wrapper)).toEqual(['Main', 'Empty', 'Thin']);
    answer({ data: {} });
    await flushPromises();
    expect(cardNames(wrapper)).toEqual(['Empty', 'Thin']);
  });

  // A refusal and a lost connection are treated alike, with the list left as it was.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 404, data: { error: { message: 'Not found', code: 404 } } }],
    ['no connection', 'no connection'],
  ])('keeps the card, silently, after %s', async (_case, deleteAnswer) => {
    const { alert } = stubDialogs(true);
    const { router, wrapper } = await mountPage({ data: ANSWER }, deleteAnswer);
    await wrapper.find('.delete').trigger('click');
    await flushPromises();
    expect(cardNames(wrapper)).toEqual(['Main', 'Empty', 'Thin']);
    expect(alert).not.toHaveBeenCalled();
    // A failed delete keeps the reader on the list, unlike a failed first read, which leads to
    // another page.
    expect(router.currentRoute.value.name).toBe('Portfolios');
  });
});
