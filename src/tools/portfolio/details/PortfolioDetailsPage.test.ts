/*
 * Mounts the details page on a faked portfolio answer and a small market of instruments, then
 * checks what the page shows and where it leads. `mountPage` sets the scene for a test, and small
 * readers turn the rendered lines, totals and cash into arrays that are compared in one go. The
 * tests then flip the grouping switch, merge new prices, delay the answer or tap buttons and
 * codes. The fake server and the overlay counter are shared by the whole file, so hooks reset them
 * around the tests.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Portfolio, PortfolioScrip } from '../../../core/records/portfolio';
import { overlayShown } from '../../../core/testing/accountForms';
import type { FakeAnswer, fakeApi } from '../../../core/testing/fakeApi';
import { indexRecord, instrumentRecord } from '../../../core/testing/records';
import { READ_FAILURES, colorOf, mountPortfolioPage } from '../testing/portfolioPages';
import PortfolioDetailsPage from './PortfolioDetailsPage.vue';

const DAY = '2021-08-26';

let nextId = 1;
const scrip = (code: string, no_of_shares: number, buying_price: number | string, commission: number): PortfolioScrip => ({
  id: nextId++,
  code,
  instrument_id: code,
  no_of_shares,
  buying_price,
  commission,
  buying_date: '2021-08-01 11:00:00',
});

const portfolio = (scrips: PortfolioScrip[], cash_amount = 12000): Portfolio => ({ id: 3, portfolio_name: 'Main', cash_amount, broker_fee: 0.5, scrips });

// ALPHA closes at 18, BETA at 12. ALPHA is bought twice: 100 at 10 Tk with 0.4 %, later 300 at 20 Tk with 0.5 %.
const MAIN = portfolio([scrip('ALPHA', 100, 10, 0.4), scrip('BETA', 100, '10.00', 0.5), scrip('ALPHA', 300, 20, 0.5)]);

let server: ReturnType<typeof fakeApi>;

/**
 * Mounts the page for portfolio 3 and keeps the fake server, which the `afterEach` hook restores.
 * The answer may be a function returning a promise, for a test that looks at the page before the
 * data is there.
 */
async function mountPage(answer: FakeAnswer | (() => Promise<FakeAnswer>)) {
  const mounted = await mountPortfolioPage(PortfolioDetailsPage, '/portfolios/3/show', { 'GET /user/portfolios/3': answer }, {
    DSEX: indexRecord('DSEX', `${DAY} 14:30:00`),
    ALPHA: instrumentRecord({ code: 'ALPHA', close: 18, ycp: 17, updated_at: `${DAY} 14:30:00` }),
    BETA: instrumentRecord({ code: 'BETA', close: 12, ycp: 11, updated_at: `${DAY} 14:30:00` }),
    EVEN: instrumentRecord({ code: 'EVEN', close: 10, ycp: 10, updated_at: `${DAY} 14:30:00` }),
  });
  server = mounted.server;
  return mounted;
}

/** Each line as code, holding, LTP, cost, sell, gain and its colour. */
const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('.scrip').map((row) => [
    ...['.code strong', '.holding', '.ltp', '.cost', '.sell', '.gain'].map((selector) => row.find(selector).text()),
    colorOf(row.element),
  ]);

const totals = (wrapper: VueWrapper) => [
  ...['.purchase', '.sell-value', '.gain-value'].map((selector) => wrapper.find(`.totals ${selector}`).text()),
  colorOf(wrapper.find('.total-gain').element),
];

const cash = (wrapper: VueWrapper) => [wrapper.find('.cash-amount').text(), colorOf(wrapper.find('.cash-amount').element)];

/**
 * The event is dispatched by hand, with the new state in `detail.checked`; flushing lets the page
 * render again before the caller reads it.
 */
async function switchGrouping(wrapper: VueWrapper, checked: boolean): Promise<void> {
  wrapper.find('ion-checkbox').element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  await flushPromises();
}

beforeEach(() => {
  // The count runs on across tests, so without this reset the check for exactly one overlay would
  // depend on the tests before it.
  overlayShown.count = 0;
});
afterEach(() => {
  server.restore();
  // Clears what a test has left in the document body, so the next one does not find it there.
  document.body.innerHTML = '';
});

describe('the portfolio details', () => {
  it('opens grouped by code: one line a code at the averaged price with the later commission, under the loading overlay', async () => {
    const { wrapper } = await mountPage({ data: MAIN });
    expect(overlayShown.count).toBe(1);
    expect(wrapper.find('.name').text()).toBe('Main');
    expect(wrapper.find('ion-checkbox').text()).toBe('AVG/Group');
    expect(cash(wrapper)).toEqual(['12,000/-', 'success']);
    expect(rows(wrapper)).toEqual([
      // 400 at (100 × 10 + 300 × 20) / 400 = 17.5, 0.5 %: 17.5875 with commission; cost 7,000 + 35;
      // 7,200 − 36 = 7,164; gain 7,164 − 7,035 = 129, 129 / 7,035 = 1.834 %.
      ['ALPHA', '400 @ 17.59', '18', '7,035', '7,164', '129 (1.83%)', 'success'],
      // 100 at 10 Tk (sent as text), 0.5 %: cost 1,005; 1,200 − 6 = 1,194; gain 189, 18.806 %.
      ['BETA', '100 @ 10.05', '12', '1,005', '1,194', '189 (18.81%)', 'success'],
    ]);
    // 7,035 + 1,005; 400 × 18 + 100 × 12 without commission; 129 + 189.
    expect(totals(wrapper)).toEqual(['8,040', '8,400', '318', 'success']);
  });

  it('shows each scrip in order once the switch is off, with totals of its own, and groups again when it is on', async () => {
    const { wrapper } = await mountPage({ data: MAIN });
    await switchGrouping(wrapper, false);
    expect(rows(wrapper)).toEqual([
      // 10 × 1.004; cost 1,000 + 4; 1,800 − 7.2 = 1,792.8; gain 788.8, 788.8 / 1,004 = 78.566 %.
      ['ALPHA', '100 @ 10.04', '18', '1,004', '1,793', '789 (78.57%)', 'success'],
      ['BETA', '100 @ 10.05', '12', '1,005', '1,194', '189 (18.81%)', 'success'],
      // 20 × 1.005; cost 6,000 + 30; 5,400 − 27 = 5,373; gain −657, −657 / 6,030 = −10.896 %.
      ['ALPHA', '300 @ 20.10', '18', '6,030', '5,373', '-657 (-10.90%)', 'danger'],
    ]);
    // 1,004 + 1,005 + 6,030; the market value is the same; 788.8 + 189 − 657 = 320.8.
    expect(totals(wrapper)).toEqual(['8,039', '8,400', '321', 'success']);
    // Still the one read made on opening: switching regroups the record already loaded and asks
    // the server for nothing.
    expect(server.routes()).toEqual(['GET /user/portfolios/3']);
    await switchGrouping(wrapper, true);
    expect(rows(wrapper).map(([code, holding]) => [code, holding])).toEqual([
      ['ALPHA', '400 @ 17.59'],
      ['BETA', '100 @ 10.05'],
    ]);
  });

  it('follows every merge of live prices, lines and totals alike', async () => {
    const { store, wrapper } = await mountPage({ data: MAIN });
    // Only BETA is committed; ALPHA keeps its close of 18, so the market value rises by BETA's 100
    // × 1 Tk, from 8,400 to 8,500.
    store.commit('setInstruments', { BETA: instrumentRecord({ code: 'BETA', close: 13, ycp: 11, updated_at: `${DAY} 14:31:00` }) });
    await flushPromises();
    // 1,300 − 6.5 = 1,293.5; gain 288.5, 288.5 / 1,005 = 28.706 %.
    expect(rows(wrapper)[1]).toEqual(['BETA', '100 @ 10.05', '13', '1,005', '1,294', '289 (28.71%)', 'success']);
    // 7,200 + 1,300; 129 + 288.5 = 417.5.
    expect(totals(wrapper)).toEqual(['8,040', '8,500', '418', 'success']);
  });

  it('shows red for a gain of exactly 0, a loss, and no cash', async () => {
    // EVEN: 100 at 10 Tk without commission, close 10.
    const { wrapper } = await mountPage({ data: portfolio([scrip('EVEN', 100, 10, 0)], 0) });
    // A gain of 0 on a cost of 1,000 still has a percent, so the line shows 0.00% and a colour,
    // unlike a scrip without a price.
    expect(rows(wrapper)).toEqual([['EVEN', '100 @ 10.00', '10', '1,000', '1,000', '0 (0.00%)', 'danger']]);
    expect(totals(wrapper)).toEqual(['1,000', '1,000', '0', 'danger']);
    expect(cash(wrapper)).toEqual(['0/-', 'danger']);
  });

  it('shows a scrip the market no longer lists without a price, counting its cost only', async () => {
    const { wrapper } = await mountPage({ data: portfolio([scrip('GONE', 10, 20, 0.5), scrip('BETA', 100, 10, 0.5)]) });
    // The cost is 10 × 20 = 200 plus 0.5 %, which is 1. The figures that need a price show '-',
    // and the line has no colour, since a missing gain is neither green nor red.
    expect(rows(wrapper)[0]).toEqual(['GONE', '10 @ 20.10', '-', '201', '-', '-', undefined]);
    // 201 + 1,005; only BETA's value and gain.
    expect(totals(wrapper)).toEqual(['1,206', '1,200', '189', 'success']);
  });

  it('shows the empty portfolio, cash 0 in red, until the answer arrives', async () => {
    // A placeholder until the request is made: the promise then puts its own `resolve` here, so
    // calling `answer` before `mountPage` has returned could do nothing.
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { wrapper } = await mountPage(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    expect(wrapper.find('.name').text()).toBe('');
    expect(cash(wrapper)).toEqual(['0/-', 'danger']);
    expect(rows(wrapper)).toEqual([]);
    expect(totals(wrapper)).toEqual(['0', '0', '0', 'danger']);
    answer({ data: MAIN });
    await flushPromises();
    expect(rows(wrapper)).toHaveLength(2);
  });
});

describe('from the details page', () => {
  it.each([
    ['Back/All Portfolios', '/portfolios'],
    ['Edit', '/portfolios/3/edit'],
    ['Buy', '/portfolios/3/buy'],
    ['Sell', '/portfolios/3/sell'],
    ['Show Ledger', '/portfolios/3/ledger'],
  ])('"%s" opens %s', async (text, path) => {
    const { router, wrapper } = await mountPage({ data: MAIN });
    // Were the button missing, the optional call below would click nothing and the route would
    // stay on the details page, so the path check would still fail.
    const button = wrapper.findAll('ion-button').find((found) => found.text() === text);
    await button?.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(path);
  });

  it.each([
    ['grouped', true],
    ['scrip by scrip', false],
  ])('a tap on a code, %s, opens the instrument view over the portfolio’s codes, each once', async (_case, grouped) => {
    const { store, wrapper } = await mountPage({ data: MAIN });
    // With the device known, a tap opens the instrument view; without this line it would go to the
    // search page, as in the next test.
    store.state.deviceInfo = { platform: 'android', operatingSystem: 'android', webViewVersion: '120' };
    await switchGrouping(wrapper, grouped);
    // Index 1 is BETA either way: grouped, the codes are ALPHA, BETA; scrip by scrip they are
    // ALPHA, BETA, ALPHA.
    await wrapper.findAll('.scrip .code')[1].trigger('click');
    expect(store.state.modalSymbol?.code).toBe('BETA');
    // ALPHA is bought twice, so the ungrouped case shows that a repeated code is dropped and its
    // first position kept.
    expect(store.state.modalSymbols?.map(({ code }) => code)).toEqual(['ALPHA', 'BETA']);
  });

  it('a tap on a code before the device is known opens the search on that share; one the market lacks opens nothing', async () => {
    const { router, store, wrapper } = await mountPage({ data: portfolio([scrip('GONE', 10, 20, 0.5), scrip('BETA', 100, 10, 0.5)]) });
    // GONE is tapped first, while the page is still on its own route, so an unchanged path can be
    // seen; the later tap on BETA leaves the page.
    await wrapper.findAll('.scrip .code')[0].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/portfolios/3/show');
    expect(store.state.modalSymbol).toBeNull();
    await wrapper.findAll('.scrip .code')[1].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/search?symbol=BETA');
  });

  // The added case answers with a list holding the portfolio instead of the portfolio itself, and
  // is expected to end on the route named 'Error'.
  it.each<(typeof READ_FAILURES)[number]>([...READ_FAILURES, ['an answer that is not a portfolio', 'Error', { data: [MAIN] }]])('after %s opens %s', async (_case, route, answer) => {
    const { router } = await mountPage(answer);
    expect(router.currentRoute.value.name).toBe(route);
  });
});
