/*
 * Mounts the fundamentals summary with a store built per test and checks the texts, hints and
 * colours it derives from the share's record, its stored fundamentals and the growth figures. The
 * two network reads are mocked and given quiet defaults before each test; a test that needs other
 * growth figures must set them before mounting, because the read starts with the component. Later
 * tests cover the failed read with its retry, updates after mounting, and the chart popup opened
 * from the cells.
 */
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FundamentalGrowth } from '../../core/records/fundamentals';
import type { InstrumentRecord } from '../../core/records/instrument';
import { instrumentRecord } from '../../core/testing/records';
import { shownText } from '../../core/testing/shownText';
import FundamentalSummary from './FundamentalSummary.vue';
import { fetchFundamentalGrowth } from '../api/fundamentalGrowth';
import { fetchTrendingSimilar } from '../api/trendingSimilar';
import { detailsStore, mountWithStore, type EntriesSpec } from '../testing/detailsFixture';

vi.mock('../api/fundamentalGrowth', () => ({ fetchFundamentalGrowth: vi.fn() }));
vi.mock('../api/trendingSimilar', () => ({ fetchTrendingSimilar: vi.fn() }));

/**
 * The base answer that tests override by spreading. It holds a 0 for the public and null
 * elsewhere, and the holder rows show both as "Unchng".
 */
const NO_GROWTH: FundamentalGrowth = {
  public: 0, director: null, govt: null, institute: null, foreign: null,
  q1: null, q2: null, q3: null, eps: null, q1_nocfps: null, q2_nocfps: null, q3_nocfps: null, nocfps: null,
};

// The reset drops recorded calls and also answers set by an earlier test, such as a rejection or a
// pending promise. It leaves the mocks without an answer, so the defaults have to be set after it.
beforeEach(() => {
  vi.mocked(fetchFundamentalGrowth).mockReset().mockResolvedValue(NO_GROWTH);
  vi.mocked(fetchTrendingSimilar).mockReset().mockResolvedValue([]);
});

async function mountSummary(record: Partial<InstrumentRecord>, fundamentals?: EntriesSpec) {
  const share = instrumentRecord({ code: 'GP', ...record });
  // Without fundamentals the store gets undefined instead of an empty set, the state before they
  // have arrived.
  const store = detailsStore([share], fundamentals && { [share.code]: fundamentals });
  const wrapper = mountWithStore(FundamentalSummary, { symbol: store.state.instruments[share.code] }, store);
  // Lets an already settled growth answer reach the page, so that most tests see the finished
  // rows. A promise still pending is not waited for.
  await flushPromises();
  return { wrapper, store };
}

/** The cells of the summary by their label, as the user reads them. */
function cells(wrapper: VueWrapper) {
  const byLabel = (label: string): DOMWrapper<Element> => {
    // The raw label text is compared, blanks included, so callers must pass "NAV: " with its
    // closing blank.
    const found = wrapper.findAll('.cell').find((cell) => cell.find('ion-text').element?.textContent === label);
    // Names the label in the failure, where a plain undefined would surface later as an unclear
    // error.
    if (!found) throw new Error(`No cell labelled "${label}"`);
    return found;
  };
  // Cells are looked up anew on each call, so the texts are current even after the page has been
  // redrawn.
  return {
    text: (label: string) => shownText(byLabel(label)),
    hint: (label: string) => byLabel(label).find('.hint').attributes('data-text'),
    row: (selector: string) => wrapper.findAll(`${selector} .cell`).map((cell) => shownText(cell)),
  };
}

/** The coloured figures of a part, with their colours; labels are muted. */
function figureColors(wrapper: VueWrapper, selector: string): Array<[string, string]> {
  // The colour is read as a property of the `ion-text` element, not as an attribute. Texts without
  // a colour and those in "medium" are dropped.
  return wrapper
    .findAll(`${selector} ion-text`)
    .map((text): [string, string | undefined] => [text.text(), (text.element as HTMLElement & { color?: string }).color])
    .filter((pair): pair is [string, string] => pair[1] !== undefined && pair[1] !== 'medium');
}

const AT = '2024-06-30';

/** The component each chart name opens. */
const CHART_COMPONENTS: Record<string, string> = {
  epsByQuerter: 'QuarterlyEpsChart',
  nav: 'NavChart',
  eps: 'EpsChart',
  dividendHistory: 'DividendHistoryChart',
  shareHolding: 'ShareHoldingChart',
};

describe('FundamentalSummary', () => {
  it("shows the day's prices, the year's range and the turnover in crore", async () => {
    const { wrapper } = await mountSummary({ open: 300, high: 305.5, low: 298, ycp: 299, volume: 1234567, yearly_high: 350, yearly_low: 250, value: 456.7 });
    // The open price keeps its stored form, while high, low and previous close get two decimals.
    expect(cells(wrapper).row('.day-prices')).toEqual(['Open: 300', 'High: 305.50', 'Low: 298.00', 'YCP: 299.00', 'Vol: 1,234,567']);
    expect(cells(wrapper).text('52W H: ')).toBe('52W H: 350');
    expect(cells(wrapper).text('52W L: ')).toBe('52W L: 250');
    expect(cells(wrapper).text('Value: ')).toBe('Value: 45.67cr'); // 456.7 million ÷ 10
  });

  // A stored limit of 0 counts as stored and is shown as 0.0, not replaced by a computed one. The
  // record's floor raises just the lower limit: for 250 the upper one stays at 250 + 21.2 = 271.2.
  // With no previous close there is no base for a percentage, so both show a dash.
  it.each<[string, Partial<InstrumentRecord>, EntriesSpec, string, string, string]>([
    ['stored limits of 0', { ycp: 100 }, { circuit_up: [[0, AT]], circuit_down: [[0, AT]] }, 'Crct Lw: ', '0.0', '0.0'],
    ['stored limits', { ycp: 100 }, { circuit_up: [[109.9, AT]], circuit_down: [[90.1, AT]] }, 'Crct Lw: ', '90.1', '109.9'],
    // ycp 100: 10 % → ±10
    ['no stored limits', { ycp: 100 }, {}, 'Crct Lw: ', '90.0', '110.0'],
    // ycp 250: 8.5 % → 21.25 cut to 21.2; the record's floor 235 lies above 228.8
    ["the record's floor", { ycp: 250, floor: 235 }, {}, 'Crct Lw: ', '235.0', '271.2'],
    // ycp 2500: 5 % → ±125; only the lower limit has a thousands separator
    ['a price over 2,000', { ycp: 2500 }, {}, 'Crct Lw: ', '2,375.0', '2625.0'],
    ['a fundamentals floor', { ycp: 100 }, { floor: [[12, AT]] }, ' Floor | Crct Lw: ', '12 | 90.0', '110.0'],
    ['no previous close', { ycp: 0 }, {}, 'Crct Lw: ', '-', '-'],
  ])('shows the circuit limits with %s', async (_case, record, fundamentals, lowLabel, low, up) => {
    const { wrapper } = await mountSummary(record, fundamentals);
    // `shownText` gives the text without outer blanks, so the label is trimmed and one blank put
    // before the value.
    expect(cells(wrapper).text(lowLabel)).toBe(`${lowLabel.trim()} ${low}`);
    expect(cells(wrapper).text('Circuit Up: ')).toBe(`Circuit Up: ${up}`);
  });

  // Missing and zero annual earnings must stay distinct: the audited ratio reads "N/A" for the
  // first and "-" for the second, where dividing by 0 would give no usable number. A first quarter
  // alone is not annualised here, so the EPS stays blank although 0.75 is stored.
  it.each<[string, EntriesSpec, string, string, string, string]>([
    [
      // Q1 is the newest report: 0.75 ÷ 3 × 12 = 3.00; P/E 30 ÷ 3.00 = 10; audited 30 ÷ 2.4 = 12.5
      'a first quarter after the annual figure',
      { earning_per_share: [[2.4, AT]], q1_eps_cont_op: [[0.75, '2024-09-30']] },
      'P/E (Un/A): 10.00',
      'Unaudited P/E: 10.0 \n Audited P/E:12.5',
      'EPS: 3.00',
      'Annualized based on Q1 [0.75] As on 30 Sep, 2024',
    ],
    ['no annual figure', { q1_eps_cont_op: [[0.75, '2024-09-30']] }, 'P/E (Un/A): 0.00', 'Unaudited P/E: - \n Audited P/E:N/A', 'EPS:', 'Annualized based on  [] As on '],
    // earnings of 0: no ratio to show
    ['annual earnings of 0', { earning_per_share: [[0, AT]] }, 'P/E (Un/A): -', 'Unaudited P/E: - \n Audited P/E:-', 'EPS: 0.00', 'Annualized based on Annual [0] As on 30 Jun, 2024'],
  ])('shows the P/E and annualised EPS with %s', async (_case, fundamentals, pe, peHint, eps, epsHint) => {
    // The close of 30 is the numerator of the ratios worked out above.
    const { wrapper } = await mountSummary({ close: 30 }, fundamentals);
    expect(cells(wrapper).text('P/E (Un/A): ')).toBe(pe);
    expect(cells(wrapper).hint('P/E (Un/A): ')).toBe(peHint);
    expect(cells(wrapper).text('EPS: ')).toBe(eps);
    expect(cells(wrapper).hint('EPS: ')).toBe(epsHint);
  });

  it.each<[string, EntriesSpec, Record<string, string>, string | undefined]>([
    [
      'given',
      {
        net_asset_val_per_share: [['25.5', AT]],
        total_no_securities: [[50_000_000, '2010-01-01']],
        year_end: [[AT, AT]],
        last_agm_held: [['2024-11-27', '2024-11-27']],
        record_date: [['', '2024-10-18']],
      },
      // 50,000,000 ÷ 10,000,000 = 5 crore shares
      { 'NAV: ': 'NAV: 25.50', 'Ttl Share: ': 'Ttl Share: 5.00cr', 'Yr end: ': 'Yr end: Jun 30', 'Last AGM: ': 'Last AGM: 27, Nov 24', 'Record Date: ': 'Record Date: N/A' },
      'Total no of Share: 50,000,000',
    ],
    [
      'missing',
      {},
      { 'NAV: ': 'NAV: 0.00', 'Ttl Share: ': 'Ttl Share: 0.00cr', 'Yr end: ': 'Yr end: -', 'Last AGM: ': 'Last AGM: N/A', 'Record Date: ': 'Record Date: N/A' },
      undefined,
    ],
  ])('shows the asset value, shares, year end and meeting dates %s', async (_case, fundamentals, expected, sharesHint) => {
    const { wrapper } = await mountSummary({}, fundamentals);
    for (const [label, text] of Object.entries(expected)) expect(cells(wrapper).text(label)).toBe(text);
    // The share total is the fourth cell of the valuation part. Its hint is not drawn when no
    // total is stored, and reading attributes of an absent element would throw, hence the check on
    // the next line.
    const hint = wrapper.findAll('.valuation .cell')[3]?.find('.hint');
    expect(hint?.exists() ? hint.attributes('data-text') : undefined).toBe(sharesHint);
  });

  it.each([
    // 6000 ÷ 400 = 15
    [{ earning_per_share: [[400, AT]] } as EntriesSpec, 'DSEX P/E (Audited): 15.00'],
    [{} as EntriesSpec, 'DSEX P/E (Audited):'],
  ])('shows an index only its audited P/E line among the share figures', async (fundamentals, line) => {
    // No share is passed, so the index and its value of 6000 come from the fixture.
    const store = detailsStore([], { DSEX: fundamentals });
    const wrapper = mountWithStore(FundamentalSummary, { symbol: store.state.instruments.DSEX }, store);
    await flushPromises();
    expect(shownText(wrapper.find('.index-pe'))).toBe(line);
    expect(wrapper.find('.valuation').exists()).toBe(false);
    expect(wrapper.find('.earnings').exists()).toBe(false);
    expect(wrapper.find('.holder-shares').exists()).toBe(false);
    // The meeting dates are not part of the share figures, so an index still shows them.
    expect(cells(wrapper).text('Last AGM: ')).toBe('Last AGM: N/A');
  });

  it('asks for the growth figures with the stored hash and shows the quarterly rows once they arrive', async () => {
    // Must be stored before mounting, since the hash is sent with the first read.
    localStorage.setItem('fundamentals-hash', 'h1');
    // The promise callback on the next line runs at once when the promise is created, so `answer`
    // is the real resolver by the time the component waits. Holding it back makes the loading
    // state observable.
    let answer: (growth: FundamentalGrowth) => void = () => undefined;
    vi.mocked(fetchFundamentalGrowth).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { wrapper } = await mountSummary(
      { close: 50 },
      {
        earning_per_share: [[2.4, AT]],
        q1_eps_cont_op: [[0.75, '2024-09-30']],
        q2_eps_cont_op: [[0.8, '2024-12-31']],
        half_year_nocf_per_share: [[1.9, '2024-12-31']],
        stock_dividend: [[10, AT]],
      },
    );
    expect(fetchFundamentalGrowth).toHaveBeenCalledWith('GP', 'h1');
    // One placeholder stands for the earnings row and one for the cash-flow row; neither row is
    // drawn until the growth figures are in.
    expect(wrapper.findAll('.placeholder')).toHaveLength(2);
    expect(wrapper.find('.earnings').exists()).toBe(false);

    // The growth of 0 for Q2 adds no change text to its cell, in contrast to -3 and 12.5.
    answer({ ...NO_GROWTH, eps: -3, q1: 12.5, q2: 0, q2_nocfps: 4 });
    await flushPromises();
    expect(wrapper.find('.placeholder').exists()).toBe(false);
    // Ann of June, then Q1 and Q2 as published; Q3 has no figure; the year of a missing cash dividend is blank
    expect(cells(wrapper).row('.earnings')).toEqual(['EPS Ann -2024 2.4 -3', 'EPS Q1 -2024 0.75 12.5', 'EPS Q2 -2024 0.8', 'Q3 EPS -- --', 'Div- 10% stk --']);
    expect(figureColors(wrapper, '.earnings')).toEqual([['-3', 'danger'], ['12.5', 'success']]);
    // The half-year figure is the one dated entry here and comes first; the undated ones follow
    // with dashes.
    expect(cells(wrapper).row('.cash-flow')).toEqual(['NOCFPS Q2-6mnth - 2024 1.9 4', 'NOCFPS Q1 -- --', 'NOCFPS Q3-9mnth -- --', 'NOCFPS Ann -- --', 'Div Yield --']);
    // Read raw because the blanks matter: two stand where the year would be. The stock dividend
    // has a date of its own, but the year is not taken from it.
    expect(wrapper.get('.earnings .cell:last-child ion-text').element.textContent).toBe(' Div-  ');
  });

  // A close of 0 would divide by zero, so the yield shows a dash while its year stays.
  it.each([
    // 25 % of 10 Tk is 2.5 Tk a share: 2.5 ÷ 50 × 100 = 5 %
    [50, '5.00%'],
    [0, '-'],
  ])('shows a cash dividend and its yield at a close of %d', async (close, yieldShown) => {
    const { wrapper } = await mountSummary({ close }, { cash_dividend: [[25, AT]] });
    const dividendCell = wrapper.find('.earnings .cell:last-child');
    expect(dividendCell.get('ion-text').element.textContent).toBe(' Div-2024 ');
    expect(shownText(dividendCell)).toBe('Div-2024 -- 25% csh');
    expect(shownText(wrapper.find('.cash-flow .cell:last-child'))).toBe(`Div Yield 2024 ${yieldShown}`);
  });

  it('shows each holder group with its change, percent and crore shares', async () => {
    // Set before mounting, as the component asks for the figures at once.
    vi.mocked(fetchFundamentalGrowth).mockResolvedValue({ ...NO_GROWTH, director: 1.5, govt: 0, public: -0.25 });
    const { wrapper } = await mountSummary(
      {},
      {
        total_no_securities: [[50_000_000, '2010-01-01']],
        share_percentage_director: [[40, '2024-02-29']],
        share_percentage_govt: [[0, '2024-02-29']],
        share_percentage_institute: [['24.5', '2024-02-29']],
        share_percentage_public: [[35.5, '2024-02-29']],
      },
    );
    // The heading takes its date from the stored percentages, which share one date here.
    expect(shownText(wrapper.find('.holding-heading'))).toBe('Share Holding as on (29, Feb 24)');
    // crore shares = 50,000,000 × percent ÷ 100 ÷ 10,000,000: 40 % → 2, 24.5 % → 1.225, 35.5 % → 1.775
    expect(cells(wrapper).row('.holder-shares')).toEqual([
      'Director: 1.5% 40.00% 2.00cr',
      'Govt: Unchng 0.00% 0.00cr',
      'Institute: Unchng 24.50% 1.23cr',
      'Foreign: Unchng 0.00% 0.00cr',
      'Public: -0.25% 35.50% 1.78cr',
    ]);
    // Groups without a change have no highlighted figure, so two coloured texts remain: green for
    // a rise, red for a fall.
    expect(figureColors(wrapper, '.holder-shares')).toEqual([['1.5%', 'success'], ['-0.25%', 'danger']]);
  });

  it('says a failed growth read failed in place of the quarterly rows, shows no holder change, and reads again on request', async () => {
    // Rejects the first call alone; the retry then gets the default answer set before each test.
    vi.mocked(fetchFundamentalGrowth).mockRejectedValueOnce(new Error('Network Error'));
    const { wrapper } = await mountSummary({}, { share_percentage_public: [[35.5, '2024-02-29']] });
    expect(wrapper.get('[role="alert"] .load-text').text()).toBe('Could not load the quarterly figures.');
    expect(wrapper.find('.placeholder').exists()).toBe(false);
    // The percentage needs no growth figures, so it survives the failure. The crore figure is 0.00
    // because no share total is stored.
    expect(cells(wrapper).text('Public: ')).toBe('Public: Unchng 35.50% 0.00cr');

    await wrapper.get('[role="alert"] ion-button').trigger('click');
    await flushPromises();
    // One call from mounting and one from the button.
    expect(fetchFundamentalGrowth).toHaveBeenCalledTimes(2);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(wrapper.findAll('.earnings .cell')).toHaveLength(5);
  });

  it('draws the figures once the fundamentals arrive, and follows a new price of the share', async () => {
    const { wrapper, store } = await mountSummary({ close: 30 });
    expect(cells(wrapper).text('NAV: ')).toBe('NAV: 0.00');
    // Committed in the store's own entry form, objects with key, value and date, where the fixture
    // takes pairs. The summary reads fundamentals from the store, so this commit is enough to
    // redraw it.
    store.commit('setFundamentals', { GP: { earning_per_share: [{ meta_key: 'earning_per_share', meta_value: 2.5, meta_date: AT }] } });
    await flushPromises();
    expect(cells(wrapper).text('P/E (Un/A): ')).toBe('P/E (Un/A): 12.00'); // 30 ÷ 2.50

    store.commit('setInstruments', { GP: { ...instrumentRecord({ code: 'GP', close: 35 }), updated_at: '2024-03-10 10:05:00' } });
    // The price comes through the prop instead, so the new record has to be handed over after the
    // commit.
    await wrapper.setProps({ symbol: store.state.instruments.GP });
    expect(cells(wrapper).text('P/E (Un/A): ')).toBe('P/E (Un/A): 14.00'); // 35 ÷ 2.50
  });

  // Targets are functions because the wrapper does not exist until the test runs. The last two
  // columns are the chart name and the key of the figure to plot; charts that serve a single
  // subject get null.
  it.each<[string, (wrapper: VueWrapper) => Pick<DOMWrapper<Element>, 'trigger'> | undefined, string, string | null]>([
    ['the EPS cell', (wrapper) => wrapper.findAll('.valuation .cell')[1], 'epsByQuerter', null],
    ['the NAV cell', (wrapper) => wrapper.findAll('.valuation .cell')[2], 'nav', null],
    ['a dated earnings entry', (wrapper) => wrapper.findAll('.earnings .cell')[0], 'eps', 'earning_per_share'],
    ['a dated cash-flow entry', (wrapper) => wrapper.findAll('.cash-flow .cell')[0], 'eps', 'nocf_per_share'],
    ['the dividend cell', (wrapper) => wrapper.get('.earnings .cell:last-child'), 'dividendHistory', null],
    ['the yield cell', (wrapper) => wrapper.get('.cash-flow .cell:last-child'), 'dividendHistory', null],
    ['the share holding', (wrapper) => wrapper.get('.holding-heading'), 'shareHolding', null],
  ])('opens the history chart popup from %s', async (_case, target, chart, meta) => {
    // Both annual figures are dated, which puts them first in their rows, where the cell at index
    // 0 is clicked.
    const { wrapper } = await mountSummary({}, { earning_per_share: [[2.4, AT]], nocf_per_share: [[3.1, AT]] });
    expect(wrapper.find('.popup').exists()).toBe(false);
    // If the cell is absent the click is skipped, and the check of the popup state below fails
    // instead.
    await target(wrapper)?.trigger('click');
    await flushPromises();
    expect(wrapper.vm.$data).toMatchObject({ showPopup: true, componentToShow: chart, meta });
    expect(wrapper.get('.popup').attributes('data-breakpoint')).toBe('0.75');
    // The chart is loaded by a dynamic import, which `flushPromises` need not outlast; looking for
    // the component earlier could fail.
    await vi.dynamicImportSettled();
    // Comparing all props makes sure that the chart receives the same symbol as the summary,
    // together with the chosen key.
    expect(wrapper.getComponent({ name: CHART_COMPONENTS[chart] }).props()).toEqual({ symbol: wrapper.props('symbol'), meta });
  });
});
