/*
 * Mounts the market depth tab against a fake server and a mocked socket, and checks what it draws,
 * which requests it sends and which room it joins. `mountDepth` ties the pieces together: it
 * registers the answer under the instrument's route, stores the record, mounts the component and
 * returns readers for the drawn rows and the requests. A test then flushes promises to let the
 * read finish before it looks at the book. Where an answer is given as a function over a local
 * variable, reassigning that variable changes what the next read receives. The cases cover both
 * the paired table and the split layout.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isIndexLike } from '../../core/mixins/appMixin';
import type { InstrumentRecord } from '../../core/records/instrument';
import { eventMappings } from '../../core/socket/eventMappings';
import { fakeApi, type FakeAnswer } from '../../core/testing/fakeApi';
import { instrumentRecord } from '../../core/testing/records';
import MarketDepth from './MarketDepth.vue';
import { detailsStore, mountWithStore } from '../testing/detailsFixture';

/**
 * Shared so that `afterEach` can undo the fake that `mountDepth` installed; it stays undefined
 * until the first mount, hence the optional calls.
 */
let server: ReturnType<typeof fakeApi> | undefined;
afterEach(() => {
  server?.restore();
  vi.restoreAllMocks();
});

/**
 * The largest volume on either side, 300, sets the scale of the strength bars, and the sides
 * differ in length so that one row has to be padded.
 */
const BOOK = {
  buyer: [
    { price: 10, volume: 300 },
    { price: 10.4, volume: 100 },
  ],
  seller: [{ price: 10.5, volume: 200 }],
};

/**
 * The code is encoded in the route, so the request must match it in its encoded form. Leaving
 * `split` out passes undefined, which gives the paired table.
 */
function mountDepth(record: InstrumentRecord, answer: FakeAnswer | (() => FakeAnswer), split: unknown = undefined) {
  server = fakeApi({ [`GET /instruments/${encodeURIComponent(record.code)}/market-depth`]: answer });
  const store = detailsStore([record]);
  const socket = { emit: vi.fn(), on: vi.fn(), off: vi.fn() };
  // The symbol is read back from the store, so the component and the store refer to the same
  // instrument entry.
  const wrapper = mountWithStore(MarketDepth, { symbol: store.state.instruments[record.code], split }, store, {
    mocks: { $socket: socket, $eventMappings: eventMappings, isIndice: isIndexLike },
  });
  // Gives one array of texts per row, header cells included, so a spacer row with a single blank
  // cell reads as [''].
  const cells = (selector: string) => wrapper.findAll(`${selector} tr`).map((row) => row.findAll('td, th').map((cell) => cell.text()));
  // `requests` is a function because the routes must be read after the component has had time to
  // ask.
  return { wrapper, socket, cells, requests: () => server?.routes() ?? [] };
}

describe('MarketDepth', () => {
  it('draws the book with its strength bars, totals, averages and the buyers share, in its own room', async () => {
    const { wrapper, socket, cells } = mountDepth(instrumentRecord({ code: 'GP' }), { data: BOOK });
    expect(socket.emit).toHaveBeenCalledWith('j', 'GP');
    expect(socket.on).toHaveBeenCalledWith('d', expect.any(Function));
    // One tick is enough to draw the loading state; flushing the promises here would already let
    // the answer in and replace the skeleton.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('ion-skeleton-text').exists()).toBe(true);
    await flushPromises();

    // Buyers and sellers are paired by position, not by price: the second buyer has no seller
    // beside it, so its right half is blank.
    expect(cells('.book')).toEqual([
      ['Buyer', 'Seller'],
      ['Price', 'Volume', 'Price', 'Volume'],
      ['10.00', '300', '10.50', '200'],
      ['10.40', '100', '', ''],
      [''],
      // (300 × 10 + 100 × 10.4) ÷ 400 = 10.1
      ['Total Buyer (Qty): 400 @AVG 10.10', 'Total Seller (Qty): 200 @AVG 10.50'],
      [''],
    ]);
    // Each side owns half the row, and a volume takes volume ÷ 300 × 50 of it with the fraction
    // dropped. Buyers grow leftwards from the middle, so 100 gives 16 and starts at 50 − 16 = 34;
    // sellers grow rightwards, so 200 gives 33 and ends at 50 + 33 = 83.
    const backgrounds = wrapper.findAll('tr.level').map((row) => row.attributes('style') ?? '');
    expect(backgrounds[0]).toContain('transparent 0%'); // buy 50: from the left edge
    expect(backgrounds[0]).toContain('transparent 83%'); // sell 200 ÷ 300 × 50 = 33
    expect(backgrounds[1]).toContain('transparent 34%'); // buy 16, no sell band
    // The closing bracket matters: it shows that the gradient's last stop is the middle, so
    // nothing is coloured on the seller side.
    expect(backgrounds[1]).toContain('transparent 50%)');
    expect(wrapper.find('tr.share td').attributes('style')).toContain('66%'); // 400 ÷ 600

    // Kept from the `on` call because `off` has to receive the very same function; an equal but
    // new one would not match the registered listener.
    const handler = socket.on.mock.calls[0][1];
    wrapper.unmount();
    expect(socket.emit).toHaveBeenLastCalledWith('l', 'GP');
    expect(socket.off).toHaveBeenCalledWith('d', handler);
  });

  it('shows "Not applicable" for an index without asking, yet joins and leaves its room', async () => {
    // `detailsStore` already holds a DSEX, but the given records are spread after it, so this one
    // takes its place.
    const { wrapper, socket, requests } = mountDepth(instrumentRecord({ code: 'DSEX', sector_id: null }), { data: BOOK });
    await flushPromises();
    expect(wrapper.text()).toBe('Not applicable');
    // A sound answer is registered, so an empty list means that the component did not ask, not
    // that a read failed.
    expect(requests()).toEqual([]);
    wrapper.unmount();
    // Comparing the whole call list also rules out a second join or leave.
    expect(socket.emit.mock.calls).toEqual([
      ['j', 'DSEX'],
      ['l', 'DSEX'],
    ]);
  });

  it.each([
    ['an SME share', { sme: 1 }, true],
    ['a mutual fund', { sector_id: 22 }, false],
    ['a share of sector 21', { sector_id: 21 }, true],
  ])('%s (%j) asks for a book: %s', async (_case, overrides, applicable) => {
    const { requests } = mountDepth(instrumentRecord({ code: 'X', ...overrides }), { data: BOOK });
    await flushPromises();
    // Sectors 21 and 22 differ by one, so the pair pins the exact sector that is refused rather
    // than a range.
    expect(requests()).toEqual(applicable ? ['GET /instruments/X/market-depth'] : []);
  });

  it('treats missing sides as empty and shows "-" for an average without volume', async () => {
    // Numbers may arrive as strings: '11' and '20' are drawn and summed as figures. The second
    // seller has an unreadable price and no volume.
    const { wrapper, cells } = mountDepth(instrumentRecord({ code: 'GP' }), { data: { buyer: null, seller: [{ price: '11', volume: '20' }, { price: 'x' }] } });
    await flushPromises();
    // The slice skips the two header rows. A spacer directly after the first level shows that the
    // malformed seller got no row, and the total of 20 that it added nothing.
    expect(cells('.book').slice(2, 6)).toEqual([
      ['', '', '11.00', '20'],
      [''],
      ['Total Buyer (Qty): 0 @AVG -', 'Total Seller (Qty): 20 @AVG 11.00'],
      [''],
    ]);
    expect(wrapper.find('tr.share td').attributes('style')).toContain('0%'); // no buyers: all red
  });

  it.each([undefined, true])('with split %j says a failed read failed, and reads again on request', async (split) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Typed as the whole union so that it can later hold a sound answer; the function passed below
    // reads it anew for each request.
    let answer: FakeAnswer = 'no connection';
    const { wrapper } = mountDepth(instrumentRecord({ code: 'GP' }), () => answer, split);
    await flushPromises();
    expect(wrapper.get('[role="alert"]').text()).toContain('Could not load the market depth.');
    expect(wrapper.find('ion-skeleton-text').exists()).toBe(false);
    answer = { data: BOOK };
    // The retry button sits inside the alert, so a successful read must remove the alert together
    // with its button.
    await wrapper.get('[role="alert"] ion-button').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(wrapper.findAll('.buyer').length).toBeGreaterThan(0);
  });

  it('says so when a new read fails, in place of the book it showed, and when the book is empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let answer: FakeAnswer = { data: BOOK };
    const { wrapper } = mountDepth(instrumentRecord({ code: 'GP' }), () => answer);
    await flushPromises();
    answer = { status: 500 };
    // A changed `reading` makes the component ask again for the same instrument, with the earlier
    // book still on screen until the answer comes.
    await wrapper.setProps({ reading: '2024-03-10 10:01:00' });
    await flushPromises();
    // The old levels must go, since prices left standing beside a failure would pass for current
    // ones.
    expect(wrapper.find('tr.level').exists()).toBe(false);
    expect(wrapper.find('[role="alert"]').exists()).toBe(true);

    // Null and an empty array both count as a side without orders, and with both sides empty the
    // message replaces the levels.
    answer = { data: { buyer: null, seller: [] } };
    await wrapper.get('.refresh ion-button').trigger('click');
    await flushPromises();
    expect(wrapper.get('.load-state.empty').text()).toBe('No orders in the book yet.');
  });

  // The number 1 stands beside true because the prop is taken by truthiness, not compared with
  // true.
  it.each([true, 1])('with split %j lists sellers over the last price over buyers, without totals or Refresh', async (split) => {
    // Three sellers against one buyer force padding on the buyers' side, and the volume of 0 is a
    // level that must still be listed.
    const book = { buyer: [{ price: 9.9, volume: 50 }], seller: [{ price: 10.1, volume: 100 }, { price: 10.2, volume: 40 }, { price: 10.3, volume: 0 }] };
    const { wrapper, cells } = mountDepth(instrumentRecord({ code: 'GP', close: 10.05 }), { data: book }, split);
    await flushPromises();
    expect(wrapper.find('.split-table').exists()).toBe(true);
    expect(cells('.sellers')).toEqual([
      ['Price', 'Qty'],
      ['10.10', '100'],
      ['10.20', '40'],
      ['10.30', '0'],
    ]);
    expect(wrapper.get('.last-price').text()).toBe('10.05');
    // The buyers are filled up with blank rows to the sellers' count: one order and two blanks
    // make three.
    expect(cells('.buyers')).toEqual([['9.90', '50'], ['', ''], ['', '']]);
    // A level without strength still gets the right half.
    expect(wrapper.findAll('.buyers tr')[1].attributes('style')).toContain('transparent 50%');
    expect(wrapper.text()).not.toMatch(/Total|Refresh/);
  });
});
