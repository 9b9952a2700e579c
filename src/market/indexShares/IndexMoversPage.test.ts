/*
 * Mounts the index movers page with three DSEX members and checks each one's contribution to the
 * index move, its place on the Positive or Negative tab and the list the page announces. The page
 * joins the fundamentals, which give membership and free float, with the prices in the store, so a
 * commit to either changes the rows. mountPage returns readers for the rendered rows and a log of
 * the onInfiniteListReady events. The expected contributions follow from the formula worked out
 * above `records`.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppEmitter } from '../../core/emitter';
import type { DeviceInfo } from '../../core/records/device';
import type { FundamentalEntry, FundamentalsMap } from '../../core/records/fundamentals';
import type { InstrumentRecord } from '../../core/records/instrument';
import { appRoutes } from '../../core/router/routes';
import { createAppStore, storeKey } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { shownText } from '../../core/testing/shownText';
import IndexMoversPage from './IndexMoversPage.vue';

const TODAY = '2024-03-10 14:30:00';
const WEB_DEVICE: DeviceInfo = { platform: 'web', operatingSystem: 'unknown', webViewVersion: '120' };

const entry = (meta_key: string, meta_value: number | string): FundamentalEntry => ({ meta_key, meta_value, meta_date: '2024-03-10' });
/**
 * The free float is the part directors do not hold: A has 1,000,000 × (1 − 40 / 100) = 600,000, B
 * has 2,000,000 × 0.5 = 1,000,000, and LOSS, with a director share of 0, keeps all 400,000.
 */
const member = (total: number, director: number) => ({
  dsex_listed: [entry('dsex_listed', 1)],
  total_no_securities: [entry('total_no_securities', total)],
  share_percentage_director: [entry('share_percentage_director', director)],
});

// DSEX 6000 → 6030. Free floats: A 600,000 at 50 (up 1.00), B 1,000,000 at 20 (down 0.50), LOSS 400,000
// at 12.5 (down 0.25): C = 30,000,000 + 20,000,000 + 5,000,000 = 55,000,000, and cont = m × 6030 / C.
const records: InstrumentRecord[] = [
  { ...indexRecord('DSEX', TODAY, 6030), ycp: 6000 },
  instrumentRecord({ code: 'A', close: 50, ycp: 49, updated_at: TODAY }),
  instrumentRecord({ code: 'B', close: 20, ycp: 20.5, updated_at: TODAY }),
  instrumentRecord({ code: 'LOSS', close: 12.5, ycp: 12.75, updated_at: TODAY }),
];
const fundamentals: FundamentalsMap = { A: member(1_000_000, 40), B: member(2_000_000, 50), LOSS: member(400_000, 0) };

function mountPage({ withFundamentals = true } = {}) {
  const store = createAppStore();
  store.state.deviceInfo = WEB_DEVICE;
  if (withFundamentals) store.commit('setFundamentals', fundamentals);
  store.commit('setInstruments', Object.fromEntries(records.map((record) => [record.code, record])));
  const emitter = createAppEmitter();
  const announced: string[][] = [];
  // Subscribed before the mount so that no event is missed. Only the codes are kept, in the order
  // of the announced list.
  emitter.on('onInfiniteListReady', (list) => announced.push(list.map(({ code }) => code)));
  const wrapper = mount(IndexMoversPage, {
    global: {
      plugins: [IonicVue, [store, storeKey]],
      mocks: { $emitter: emitter, $route: { name: 'IndexMovers', query: {} }, $router: { push: vi.fn() } },
      stubs: { IonPage: { template: '<div><slot /></div>' } },
    },
  });
  // Gives the cell texts of each row followed by its row-tone class, or undefined in that place if
  // the row has none.
  const rows = () =>
    wrapper.findAll('.index-mover-row').map((row) => [
      ...row.findAll('.mover-cells > *').map((cell) => cell.text()),
      row.get('.mover-cells').classes().find((name) => name.startsWith('row-tone-')),
    ]);
  // Button 0 is the Positive tab and button 1 the Negative one.
  const pick = async (index: number) => {
    await wrapper.findAll('ion-segment-button')[index]!.trigger('click');
    await flushPromises();
  };
  return { wrapper, store, rows, pick, announced };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('index movers page', () => {
  it('the route IndexMovers (/shares-list-by-index-mover) loads this page', async () => {
    const route = appRoutes.find((candidate) => candidate.name === 'IndexMovers');
    expect(route?.path).toBe('/shares-list-by-index-mover');
    // The route's component is a loader function, so it has to be called and awaited before its
    // default export can be compared with the page.
    expect((await (route?.component as () => Promise<{ default: unknown }>)()).default).toBe(IndexMoversPage);
  });

  it('shows the rises on Positive and the largest fall first on Negative, each row coloured by its price change', async () => {
    // The percentages are changes against ycp: A is 1 / 49 = 2.04%, B is −0.5 / 20.5 = −2.44% and
    // LOSS is −0.25 / 12.75 = −1.96%.
    const { wrapper, rows, pick } = mountPage();
    await flushPromises();
    expect(wrapper.get('ion-list-header').element.textContent).toBe(' Index Mover (Positive) ');
    expect(wrapper.findAll('.mover-head ion-label').map(shownText)).toEqual(['Symbol', 'Price', 'CHNG(%)', 'INDX CHNG']);
    // 600,000 × 6030 / 55,000,000 = 65.78…
    expect(rows()).toEqual([['A', '50', '2.04%', '65.78', 'row-tone-success']]);
    await pick(1);
    expect(wrapper.get('ion-list-header').element.textContent).toBe(' Index Mover (Negative) ');
    // B: −500,000 × 6030 / 55,000,000 = −54.82; LOSS: −100,000 × 6030 / 55,000,000 = −10.96.
    expect(rows()).toEqual([
      ['B', '20', '-2.44%', '-54.82', 'row-tone-danger'],
      ['LOSS', '12.5', '-1.96%', '-10.96', 'row-tone-danger'],
    ]);
  });

  it('follows the ticks: a member whose price turns moves to the other tab', async () => {
    const { store, rows } = mountPage();
    await flushPromises();
    // Only LOSS is committed and A is still listed afterwards, so the commit merges into the map.
    // A's price stays the same, but its contribution drops from 65.78 to 65.54 because C grew with
    // the price of LOSS.
    store.commit('setInstruments', { LOSS: instrumentRecord({ code: 'LOSS', close: 13, ycp: 12.75, updated_at: '2024-03-10 14:30:05' }) });
    await flushPromises();
    // C = 30,000,000 + 20,000,000 + 400,000 × 13 = 55,200,000; LOSS: 100,000 × 6030 / 55,200,000 = 10.92.
    expect(rows().map((row) => row.slice(0, 2).concat(row[3]))).toEqual([
      ['A', '50', '65.54'],
      ['LOSS', '13', '10.92'],
    ]);
  });

  it('lists nothing until the fundamentals come', async () => {
    const { store, rows } = mountPage({ withFundamentals: false });
    // Prices alone do not tell which shares belong to the index or how large their free float is,
    // so no row can be worked out yet.
    await flushPromises();
    expect(rows()).toEqual([]);
    store.commit('setFundamentals', fundamentals);
    await flushPromises();
    expect(rows().map(([code]) => code)).toEqual(['A']);
  });

  it("opens a tapped member's instrument view over its tab's members", async () => {
    const { wrapper, store, pick } = mountPage();
    await flushPromises();
    await pick(1);
    await wrapper.findAll('.index-mover-row')[1]!.trigger('click');
    expect(store.state.modalSymbol?.code).toBe('LOSS');
    // The view gets the members of the Negative tab in the order shown, so A is left out.
    expect(store.state.modalSymbols?.map(({ code }) => code)).toEqual(['B', 'LOSS']);
  });

  it('announces the first entries 2 s after it is shown and on each tab change, never after it has gone', async () => {
    vi.useFakeTimers();
    const { wrapper, announced, pick } = mountPage();
    await flushPromises();
    // flushPromises does not move the fake clock, so the whole 2000 ms are still to run here.
    await vi.advanceTimersByTimeAsync(1999);
    expect(announced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The announced list goes beyond the tab's own rows: it holds all three members by
    // contribution, falling on Positive (65.78, −10.96, −54.82) and rising on Negative.
    expect(announced).toEqual([['A', 'LOSS', 'B']]);
    // The clock is not advanced after these picks, so a tab change has to announce at once and not
    // after another 2 s.
    await pick(1);
    await pick(0);
    expect(announced.slice(1)).toEqual([
      ['B', 'LOSS', 'A'],
      ['A', 'LOSS', 'B'],
    ]);

    const early = mountPage();
    // This page has its own emitter and log, so the first page, which is still mounted, cannot add
    // to them.
    early.wrapper.unmount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(early.announced).toEqual([]);
    wrapper.unmount();
  });
});
