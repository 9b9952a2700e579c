/*
 * Mounts the result of one screener run against a chosen answer to the query route and checks the
 * grid, the sorted hand-over to the instrument view, and the cases that show no result. Each test
 * goes through mountResult, which passes the conditions as a prop and fills the shared mount that
 * the clean-up needs. What the grid shows is read from the document, while alerts, requests and
 * store state come from the mounted harness.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ScreenerCondition } from '../../../core/records/screener';
import { garbled, type FakeAnswer } from '../../../core/testing/fakeApi';
import { gridRows, mountScreenerPart, settle } from '../testing/screenerPages';
import ScreenerResult from './ScreenerResult.vue';

const QUERY: ScreenerCondition[] = [{ cond: '<', left: { func: 'PE', dataSource: ['fundamental'] }, right: { func: 'VALUE', params: [15] } }];

// Rows keyed by row number, out of order; the second row has a key the first lacks.
const ROWS_BY_NUMBER = {
  '10': { code: 'FLATCO', pe: 14, close: 10 },
  '0': { code: 'UPCO', pe: 9, close: 11 },
  '2': { code: 'DOWNCO', pe: 12.5, close: 9.9, extra: 'x' },
};

let mounted: Awaited<ReturnType<typeof mountScreenerPart>>;
afterEach(() => {
  mounted.wrapper.unmount();
  mounted.server.restore();
  document.body.innerHTML = '';
});

/**
 * The answer may also be a function returning a promise, which lets a test decide when the server
 * replies.
 */
const mountResult = async (answer: FakeAnswer | (() => Promise<FakeAnswer>), member = true) => {
  mounted = await mountScreenerPart(ScreenerResult, '/screener', { answers: { 'POST /query': answer }, member, props: { query: QUERY } });
  return mounted;
};

const headers = () => [...document.querySelectorAll('.ag-header-cell-text')].map((cell) => cell.textContent);

describe('a screener run', () => {
  it('sends the conditions as filters and lists the rows by row number, columns from the first row, code pinned, coloured by live change', async () => {
    const { server, wrapper } = await mountResult({ data: ROWS_BY_NUMBER });
    expect(server.requests.map((request) => [request.route, request.body])).toEqual([['POST /query', { filters: QUERY }]]);
    expect(wrapper.find('.total').text()).toBe('Total 3 match found');
    // Row '0' comes first, so its keys make the columns; `extra`, found only in row '2', gets
    // none.
    expect(headers()).toEqual(['CODE', 'PE', 'CLOSE']);
    expect([...document.querySelectorAll('.ag-header-cell-last-left-pinned')].map((cell) => cell.getAttribute('col-id'))).toEqual(['code']);
    // Numeric order of the keys gives 0, 2, 10. Comparing them as text would put '10' before '2'
    // and FLATCO ahead of DOWNCO.
    expect(gridRows()).toEqual([
      ['UPCO', '9', '11'],
      ['DOWNCO', '12.5', '9.9'],
      ['FLATCO', '14', '10'],
    ]);
    // The market closes against previous closes are 11 to 10, 9.9 to 10 and 10 to 10, hence up,
    // down and unchanged. A row with none of the three classes would give undefined and fail.
    const classes = [0, 1, 2].map((index) => ['buyer', 'seller', 'unchange'].find((name) => document.querySelector(`.ag-row[row-index="${index}"]`)?.classList.contains(name)));
    expect(classes).toEqual(['buyer', 'seller', 'unchange']);
  });

  it('shows the count 0 and a grid without columns for no match', async () => {
    const { wrapper } = await mountResult({ data: [] });
    expect(wrapper.find('.total').text()).toBe('Total 0 match found');
    expect(headers()).toEqual([]);
  });

  it('opens the instrument view over the codes in the order the grid shows them, a sort included', async () => {
    const { store, emitter } = await mountResult({ data: ROWS_BY_NUMBER });
    const announced: string[][] = [];
    // Listening starts after the mount, so the list collects what is announced from here on, and
    // the last entry is the order after the second tap.
    emitter.on('onInfiniteListReady', (codes) => announced.push(codes.map(({ code }) => code)));
    // Two taps on the header: ascending, then descending by P/E.
    for (let tap = 0; tap < 2; tap += 1) {
      // The first tap sorts 9, 12.5, 14 and the second 14, 12.5, 9. Settling between them lets the
      // grid finish one sort before the next.
      document.querySelector<HTMLElement>('.ag-header-cell[col-id="pe"] .ag-header-cell-label')?.click();
      await settle();
    }
    expect(gridRows().map(([code]) => code)).toEqual(['FLATCO', 'DOWNCO', 'UPCO']);
    expect(announced.at(-1)).toEqual(['FLATCO', 'DOWNCO', 'UPCO']);
    const cell = document.querySelector<HTMLElement>('.ag-row[row-index="1"] .ag-cell');
    // The event must bubble to reach a listener placed on an ancestor of the cell.
    cell?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    expect(store.state.modalSymbol?.code).toBe('DOWNCO');
    expect(store.state.modalSymbols?.map(({ code }) => code)).toEqual(['FLATCO', 'DOWNCO', 'UPCO']);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 500, data: { error: { message: 'Boom', code: '500' } } }],
    ['no connection', 'no connection'],
    ['a body that does not parse', garbled],
    ['text', { data: 'Server busy' }],
    ['rows without codes', { data: [{ pe: 3 }] }],
  ])('says "Server error or invalid request" and shows nothing on %s', async (_case, answer) => {
    // The last two cases arrive as successful answers, so it is their content that has to be
    // refused, with the same single alert.
    const { wrapper, dialogs } = await mountResult(answer);
    expect(dialogs.alerts()).toEqual(['Server error or invalid request']);
    expect(wrapper.find('.screener-result').exists()).toBe(false);
  });

  it('asks a non-member to become a member and sends nothing', async () => {
    const { wrapper, dialogs, server } = await mountResult({ data: [] }, false);
    expect(dialogs.alerts()).toEqual(['Please become our member to use this feature']);
    // The server would have answered with an empty list, so the missing request comes from the
    // membership check alone.
    expect(server.requests).toEqual([]);
    expect(wrapper.find('.screener-result').exists()).toBe(false);
  });

  it('drops the answer of a result replaced while it was awaited', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    // The executor hands out its resolve function, leaving the request open. Mounting still
    // returns, since settling waits for pending callbacks and a zero timer, not for this promise.
    const { wrapper, dialogs } = await mountResult(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    wrapper.unmount();
    // A failure is sent because it would normally raise an alert; after the unmount, silence shows
    // that the late answer was ignored.
    answer({ status: 500 });
    await settle();
    expect(dialogs.alerts()).toEqual([]);
  });
});
