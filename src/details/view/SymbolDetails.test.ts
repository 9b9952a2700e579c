import { modalController } from '@ionic/vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { heart, heartOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type App, type PropType } from 'vue';
import { isIndexLike } from '../../core/mixins/appMixin';
import type { UserAccount } from '../../core/records/account';
import type { Instrument, InstrumentRecord } from '../../core/records/instrument';
import type { MarketDepthBook } from '../../core/records/marketDepth';
import { eventMappings } from '../../core/socket/eventMappings';
import { fakeApi, type FakeAnswer } from '../../core/testing/fakeApi';
import { instrumentRecord } from '../../core/testing/records';
import { fetchFundamentalGrowth } from '../api/fundamentalGrowth';
import StockAlarmForm from '../../tools/alarms/StockAlarmForm.vue';
import { fetchTrendingSimilar } from '../api/trendingSimilar';
import { detailsStore, mountWithStore, type EntriesSpec } from '../testing/detailsFixture';
import SymbolDetails from './SymbolDetails.vue';

vi.mock('../api/fundamentalGrowth', () => ({ fetchFundamentalGrowth: vi.fn() }));
vi.mock('../api/trendingSimilar', () => ({ fetchTrendingSimilar: vi.fn() }));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { create: vi.fn() },
}));

/** A tab's content as its name and the code it was given. */
const pane = (name: string) =>
  defineComponent({
    props: { symbol: { type: Object as PropType<Instrument>, required: true } },
    setup: (props) => () => h('div', { class: 'pane' }, `${name} ${props.symbol.code}`),
  });

/** An icon as the name of its picture. */
const IonIcon = defineComponent({
  inheritAttrs: false,
  props: { icon: { type: String, default: '' } },
  setup: (props) => () => h('i', { class: 'icon', 'data-icon': { [heart]: 'heart', [heartOutline]: 'heart-outline' }[props.icon] ?? 'other' }),
});

/** The paper-trading buttons, registered by the trading plugin in the app. */
const tradeButtons = { install: (app: App) => app.component('qorx-order-button', { render: () => h('div', { class: 'order-buttons' }) }) };

const USER: UserAccount = { id: 1, name: 'Rahim', email: '01711000000', expired_at: null, question: null };

let server: ReturnType<typeof fakeApi> | undefined;
const mounted: VueWrapper[] = [];
beforeEach(() => {
  vi.mocked(fetchFundamentalGrowth).mockReset().mockReturnValue(new Promise(() => undefined));
  vi.mocked(fetchTrendingSimilar).mockReset().mockResolvedValue([]);
});
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  server?.restore();
  vi.restoreAllMocks();
});

interface Setting {
  record?: Partial<InstrumentRecord>;
  storedTab?: string;
  user?: UserAccount | null;
  fundamentals?: EntriesSpec;
  depth?: () => FakeAnswer | Promise<FakeAnswer>;
  stubs?: Record<string, boolean>;
  complete?: boolean;
}

async function mountDetails({ record = {}, storedTab, user = null, fundamentals, depth = () => ({ data: { buyer: [], seller: [] } }), stubs = {}, complete = true }: Setting = {}) {
  if (storedTab !== undefined) localStorage.setItem('symbolDetailsTab', storedTab);
  server = fakeApi({ 'GET /instruments/GP/market-depth': depth, 'GET /instruments/ACI/market-depth': depth });
  const store = detailsStore([instrumentRecord({ code: 'GP', ...record }), instrumentRecord({ code: 'ACI' })], fundamentals && { GP: fundamentals }, { 7: { id: 7, name: 'Telecommunication' } });
  store.state.deviceInfo = { platform: 'web', operatingSystem: 'unknown', webViewVersion: '120' };
  store.state.user = user;
  const socket = { emit: vi.fn(), on: vi.fn(), off: vi.fn() };
  const wrapper = mountWithStore(SymbolDetails, { symbol: store.state.instruments.GP, complete }, store, {
    plugins: [tradeButtons],
    mocks: { $socket: socket, $eventMappings: eventMappings, isIndice: isIndexLike },
    stubs: {
      IonIcon,
      RangeChart: pane('Chart'),
      PriceTable: pane('Price Table'),
      News: pane('News'),
      BlockTransactions: pane('Block Tr'),
      FundamentalDetails: pane('Fundamental'),
      ...stubs,
    },
  });
  mounted.push(wrapper);
  await flushPromises();
  // Each merge hands the page the store's new record, as the instrument view does.
  const tick = async (changes: Partial<InstrumentRecord>) => {
    store.commit('setInstruments', { GP: { ...store.state.instruments.GP, ...changes } });
    await wrapper.setProps({ symbol: store.state.instruments.GP });
  };
  return { wrapper, store, socket, tick, shownPane: () => wrapper.find('.pane-area').text() };
}

describe('SymbolDetails', () => {
  it('names the share with its category and sector, empty brackets for what is missing', async () => {
    const { wrapper } = await mountDetails({ record: { name: 'Grameenphone Ltd.' } });
    expect(wrapper.get('.name-line').text()).toBe('Grameenphone Ltd. [A] [Telecommunication]');
    const { wrapper: other } = await mountDetails({ record: { category: '', sector_id: 99 } });
    expect(other.get('.name-line small').element.textContent).toBe(' [] [] ');
  });

  it('draws only the price header while its sheet slides in, and the figures and tabs once it is in place', async () => {
    const { wrapper } = await mountDetails({ record: { name: 'Grameenphone Ltd.' }, complete: false });
    expect(wrapper.get('.name-line').text()).toBe('Grameenphone Ltd. [A] [Telecommunication]');
    expect(wrapper.find('.price-line .close').exists()).toBe(true);
    expect(wrapper.find('.pane-area').exists()).toBe(false);
    expect(fetchFundamentalGrowth).not.toHaveBeenCalled();

    await wrapper.setProps({ complete: true });
    await flushPromises();
    expect(wrapper.get('.pane-area').text()).toBe('Chart GP');
    expect(fetchFundamentalGrowth).toHaveBeenCalled();
  });

  it.each([
    // 1,000,000 × 2.55 million taka ÷ 100,000 shares = 25.50
    ['a traded day', { value: 2.55, volume: 100_000 }, 'Avg:25.50'],
    ['no trade yet', { value: 0, volume: 0 }, 'Avg:-'],
    ['a turnover without volume', { value: 1.2, volume: 0 }, 'Avg:-'],
  ])('shows the average price of %s', async (_case, record, expected) => {
    const { wrapper } = await mountDetails({ record });
    expect(wrapper.get('.price-line small').text()).toBe(expected);
  });

  it.each([
    ['no stored tab', 'Chart GP', undefined],
    ['a stored "5"', 'Fundamental GP', '5'],
    ['a stored "4", the second tab', 'Price Table GP', '4'],
    ['a stored "9"', 'Chart GP', '9'],
    ['a stored "0"', 'Chart GP', '0'],
    ['a stored "-2"', 'Chart GP', '-2'],
  ])('opens with %s on %j', async (_case, expected, storedTab) => {
    const { shownPane } = await mountDetails({ storedTab });
    expect(shownPane()).toBe(expected);
  });

  it('remembers each tab picked, and keeps it for another share while re-creating its content', async () => {
    const { wrapper, store, shownPane } = await mountDetails();
    await wrapper.findAll('ion-segment-button')[4]!.trigger('click');
    await flushPromises();
    expect(shownPane()).toBe('Block Tr GP');
    expect(localStorage.getItem('symbolDetailsTab')).toBe('6');

    await wrapper.setProps({ symbol: store.state.instruments.ACI as Instrument });
    await flushPromises();
    expect(shownPane()).toBe('Block Tr ACI');
  });

  it.each<[string, boolean, UserAccount | null]>([
    ['a guest', false, null],
    ['account 2', false, { ...USER, id: 2 }],
    ['account 1', true, USER],
    ['account 1 sent as text', true, { ...USER, id: '1' as unknown as number }],
  ])('offers the Buy and Sell buttons to %s: %s', async (_case, shown, user) => {
    const { wrapper } = await mountDetails({ user });
    expect(wrapper.find('.paper-trading .order-buttons').exists()).toBe(shown);
  });

  it('fills the heart once the share is in a watch list, and opens the lists on a tap', async () => {
    const { wrapper, store } = await mountDetails({ user: USER });
    const button = () => wrapper.get('ion-button[aria-label="Watch lists"]');
    const look = () => [(button().element as HTMLElement & { color?: string }).color, button().get('.icon').attributes('data-icon')];
    expect(look()).toEqual(['tertiary', 'heart-outline']);

    await button().trigger('click');
    expect(wrapper.find('.popup').exists()).toBe(true);
    store.commit('favorites', [{ id: 11, name: 'Long term', items: [{ id: 3, code: 'GP' }] }]);
    await flushPromises();
    expect(look()).toEqual(['danger', 'heart']);
  });

  it('opens the price-alarm form on the shown share from its alarm button, in the danger colour, and keeps nothing it saves', async () => {
    let dismiss: (result: { data?: unknown }) => void = () => undefined;
    const modal = { present: vi.fn(async () => undefined), onDidDismiss: () => new Promise((resolve) => (dismiss = resolve)) };
    vi.mocked(modalController.create).mockResolvedValue(modal as unknown as HTMLIonModalElement);
    const { wrapper } = await mountDetails({ user: USER });
    const button = wrapper.get('ion-button[aria-label="Price alarm"]');
    expect((button.element as HTMLElement & { color?: string }).color).toBe('danger');

    await button.trigger('click');
    await flushPromises();
    expect(modalController.create).toHaveBeenCalledWith({ component: StockAlarmForm, componentProps: { mdl: wrapper.vm, selectedCode: 'GP' }, htmlAttributes: { 'aria-label': 'Price alarm' } });
    expect(modal.present).toHaveBeenCalled();
    // A saved alarm closes the form; the view keeps no list, so nothing is added and nothing fails.
    dismiss({ data: { id: 3, code: 'GP', condition: 'above', value: 12 } });
    await flushPromises();
  });

  it('shows the two lines of the P/E hint as two lines', async () => {
    // Close 50 over an annual EPS of 2.5: 20, unaudited and audited alike.
    const { wrapper } = await mountDetails({ record: { close: 50 }, fundamentals: { earning_per_share: [[2.5, '2024-06-30']] }, stubs: { Hint: false } });
    const cell = wrapper.findAll('.valuation .cell')[0]!;
    expect(cell.get('ion-text').element.textContent).toBe('P/E (Un/A): ');
    expect(cell.findAll('.hint-text .hint-line').map((line) => line.element.textContent)).toEqual(['Unaudited P/E: 20.0 ', ' Audited P/E:20.0']);
  });

  it('keeps the shown order book through a tick until the new reading arrives, in a new room', async () => {
    const books: Array<(book: MarketDepthBook) => void> = [];
    const { wrapper, socket, tick, store } = await mountDetails({
      storedTab: '3',
      depth: () => new Promise<FakeAnswer>((answer) => books.push((data) => answer({ data }))),
    });
    const placeholder = () => wrapper.find('.market-depth ion-skeleton-text').exists();
    const levels = () => wrapper.findAll('tr.level').map((row) => row.findAll('td').map((cell) => cell.text()));
    expect(placeholder()).toBe(true);
    books[0]!({ buyer: [{ price: 10, volume: 300 }], seller: [{ price: 10.5, volume: 200 }] });
    await flushPromises();
    expect(levels()).toEqual([['10.00', '300', '10.50', '200']]);

    await tick({ close: 10.2, updated_at: '2024-03-10 10:05:00' });
    await flushPromises();
    expect(placeholder()).toBe(false);
    expect(levels()).toEqual([['10.00', '300', '10.50', '200']]);
    expect(socket.emit.mock.calls).toEqual([['j', 'GP'], ['l', 'GP'], ['j', 'GP']]);
    books[1]!({ buyer: [{ price: 10.1, volume: 50 }], seller: [] });
    await flushPromises();
    expect(levels()).toEqual([['10.10', '50', '', '']]);

    // Another share's book is never shown for this one.
    await wrapper.setProps({ symbol: store.state.instruments.ACI as Instrument });
    await flushPromises();
    expect(placeholder()).toBe(true);
    expect(server?.routes().at(-1)).toBe('GET /instruments/ACI/market-depth');
  });
});
