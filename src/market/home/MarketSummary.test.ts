/*
 * Mounts the market summary with a fake API, a fake socket and a real store, and checks the
 * figures it shows. The totals can come from GET /trades or from a TradeUpdate message, and the
 * tests pin down what is shown when both arrive or the request fails. The advanced, declined and
 * unchanged counts come from the store's instruments instead. Every test goes through
 * mountSummary, which leaves its API fake in `api` for afterEach to restore.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { filters } from '../../core/filters';
import { eventMappings } from '../../core/socket/eventMappings';
import { createAppStore } from '../../core/store';
import { fakeApi, type FakeAnswer } from '../../core/testing/fakeApi';
import { fakeSocket } from '../../core/testing/fakeSocket';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import MarketSummary from './MarketSummary.vue';

/**
 * Declares both props so that the values the summary passes can be read back through props().
 */
const IndexChart = defineComponent({ name: 'IndexChart', props: { symbol: Object, height: Number }, setup: () => () => h('div', 'chart') });

let api: ReturnType<typeof fakeApi>;
afterEach(() => {
  api.restore();
  vi.useRealTimers();
});
beforeEach(() => {
  // Only Date is faked, so timers keep running. 05:05 UTC is 11:05 in Dhaka, five minutes after
  // the records' 11:00:00, which gives "5 minutes ago".
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-10T05:05:00Z'));
});

/** One summary over a small market, its GET /trades answered by `trades`. */
async function mountSummary(trades: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>), market = true) {
  // Has to be in place before the mount, because the summary asks for the totals as it mounts.
  api = fakeApi({ 'GET /trades': trades });
  const store = createAppStore();
  if (market) {
    store.commit('setInstruments', {
      DSEX: { ...indexRecord('DSEX', '2024-03-10 11:00:00', 6030), ycp: 6000 },
      UP: instrumentRecord({ code: 'UP', close: 11, updated_at: '2024-03-10 11:00:00' }),
    });
  }
  const socket = fakeSocket();
  const router = { push: vi.fn() };
  const wrapper = mount(MarketSummary, {
    global: { plugins: [store], mocks: { $socket: socket, $eventMappings: eventMappings, $filters: filters, $router: router }, stubs: { IndexChart } },
  });
  await flushPromises();
  // Keys each card's figure by its label and turns line breaks and runs of spaces from the
  // template into one space.
  const figures = () => Object.fromEntries(wrapper.findAll('.figure-card').map((card) => [card.get('.figure-label').text(), card.get('.figure').text().replace(/\s+/g, ' ')]));
  return { wrapper, socket, router, figures };
}

describe('MarketSummary', () => {
  it('joins "trades", reads the totals, follows "TradeUpdate" and leaves with only its own listener', async () => {
    const { wrapper, socket, figures } = await mountSummary({ data: { trades: 123456, volume: 98765432, value: '8765.4' } });
    expect(socket.roomsSent('j')).toEqual(['trades']);
    expect(api.routes()).toEqual(['GET /trades']);
    // Volume is in crore: 98,765,432 / 10,000,000 = 9.88. Value is divided by 10: 8765.4 becomes
    // 876.54. DSEX has risen from 6000 to 6030, yet Advanced is 1, so the index is not counted
    // among the shares.
    expect(figures()).toEqual({ Trade: '123,456', Volume: '9.88 cr', Value: '876.54cr', Advanced: '1', Declined: '0', Unchanged: '0' });
    expect(wrapper.get('.updated').text()).toBe('Updated: 5 minutes ago');
    expect(wrapper.findComponent(IndexChart).props()).toMatchObject({ height: 200, symbol: expect.objectContaining({ code: 'DSEX' }) });

    socket.deliver('TradeUpdate', { data: '12345|10000000|12345.6' });
    await flushPromises();
    // The message holds trades, volume and value in that order. A volume of exactly 10,000,000
    // still reads in lakh: 10,000,000 / 100,000 = 100.00.
    expect(figures()).toMatchObject({ Trade: '12,345', Volume: '100.00 lkh', Value: '1,234.56cr' });

    // A garbled message changes nothing.
    socket.deliver('TradeUpdate', { data: 42 });
    socket.deliver('TradeUpdate', null);
    await flushPromises();
    expect(figures()).toMatchObject({ Trade: '12,345' });

    const otherHolder = vi.fn();
    // A second listener on the same event shows that unmounting takes off the summary's own
    // handler and not every handler of that name, so one must remain.
    socket.on('TradeUpdate', otherHolder);
    wrapper.unmount();
    expect(socket.roomsSent('l')).toEqual(['trades']);
    expect(socket.listenerCount('TradeUpdate')).toBe(1);
  });

  it('keeps a socket total that came before a slower answer of GET /trades', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    // The request stays open until `answer` is called, so the message arrives first and the older
    // totals, 100 each, must not replace it.
    const { socket, figures } = await mountSummary(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    socket.deliver('TradeUpdate', { data: '200|300|400' });
    answer({ data: { trades: 100, volume: 100, value: 100 } });
    await flushPromises();
    expect(figures()).toMatchObject({ Trade: '200', Value: '40.00cr' });
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { status: 500, data: { error: { message: 'down' } } }, 'down'],
    ['no connection', 'no connection', 'No internet! Please check your connection and try again'],
    ['a malformed answer', { data: 'not totals' }, 'Server error or invalid request'],
  ])('shows "-" for the totals after %s, says why, and reads them again on "Try again"', async (_case, answer, reason) => {
    // The answer function runs for each request, so the first read gets the failure and the retry
    // gets good totals.
    let first = true;
    const { wrapper, figures } = await mountSummary(() => {
      const next = first ? answer : { data: { trades: 5, volume: 200000, value: 30 } };
      first = false;
      return next;
    });
    expect(figures()).toMatchObject({ Trade: '-', Volume: '-', Value: '-' });
    expect(wrapper.get('.totals-failure .load-text').text()).toBe('Market totals could not be loaded.');
    expect(wrapper.get('.totals-failure .load-reason').text()).toBe(reason);
    await wrapper.get('.totals-failure ion-button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.totals-failure').exists()).toBe(false);
    expect(figures()).toMatchObject({ Trade: '5', Volume: '2.00 lkh', Value: '3.00cr' });
  });

  it('lets a socket update end the failure of the first read', async () => {
    const { wrapper, socket, figures } = await mountSummary('no connection');
    // The message alone brings usable totals, since the API fake would still answer "no
    // connection".
    socket.deliver('TradeUpdate', { data: '7|8|9' });
    await flushPromises();
    expect(wrapper.find('.totals-failure').exists()).toBe(false);
    expect(figures()).toMatchObject({ Trade: '7' });
  });

  it('shows "-" for every figure it does not have before the first list', async () => {
    // Without instruments the counts are unknown, so they read "-" and not 0, while the index rows
    // still appear with their names.
    const { wrapper, figures } = await mountSummary({ data: {} }, false);
    expect(figures()).toEqual({ Trade: '-', Volume: '-', Value: '-', Advanced: '-', Declined: '-', Unchanged: '-' });
    expect(wrapper.findAll('.index-row').map((row) => row.findAll('span').map((cell) => cell.text()))).toEqual([
      ['DSEX', '-', '-', '-'],
      ['DSES', '-', '-', '-'],
      ['DS30', '-', '-', '-'],
    ]);
  });

  it('opens the top-shares tab of each card', async () => {
    const { wrapper, router } = await mountSummary({ data: {} });
    for (const card of wrapper.findAll('.figure-card')) {
      await card.trigger('click');
      await flushPromises();
    }
    // One push per card, in page order, with the tab held as a string in the query.
    expect(router.push.mock.calls.map(([to]) => [to.query.tab])).toEqual([['5'], ['4'], ['3'], ['1'], ['2'], ['6']]);
    expect(router.push).toHaveBeenCalledWith({ name: 'TopShares', query: { tab: '5' } });
  });
});
