/*
 * Mounts the paper-trading order form through a fixture and checks what the user sees and which
 * room messages go out. Each test opens the form through one helper, which keeps the mount for the
 * teardown. It then drives the controls by dispatching the UI kit's own events and reads the
 * outcome from the markup, from element properties or from the shared `$trade.order`. A last group
 * pins the English and Bangla texts.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { shownText } from '../testing/shownText';
import { appMessages } from './appMessages';
import { mountOrderForm, property } from './orderFormFixture';

let mounted: ReturnType<typeof mountOrderForm> | undefined;
afterEach(() => {
  // The wrapper goes first, so whatever the form does while unmounting still meets the fixture's
  // server. Clearing the variable keeps a later test that fails to mount from tearing this one
  // down twice.
  mounted?.wrapper.unmount();
  mounted?.server.restore();
  mounted = undefined;
  vi.restoreAllMocks();
});

function open(...args: Parameters<typeof mountOrderForm>) {
  mounted = mountOrderForm(...args);
  return mounted;
}

/**
 * One array per table row, header cells included, so the sellers' column titles come out as the
 * first row.
 */
const rows = (wrapper: VueWrapper, selector: string) => wrapper.findAll(`${selector} tr`).map((row) => row.findAll('td, th').map((cell) => cell.text()));

function typeInto(field: { element: Element }, value: string): Promise<void> {
  // Typing reaches the form as the event an `ion-input` sends, with the text in `detail.value`.
  // The returned tick must be awaited before the re-rendered markup is read.
  field.element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  return nextTick();
}

function pickPriceMode(wrapper: VueWrapper, value: 'market' | 'limit'): Promise<void> {
  wrapper.get('ion-segment').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  return nextTick();
}

/**
 * Null means there is no summary line at all, as distinct from an empty one.
 */
const summary = (wrapper: VueWrapper) => {
  const line = wrapper.find('.summary');
  return line.exists() ? { text: line.text(), bold: line.findAll('b').map((part) => part.text()) } : null;
};

describe('the paper-trading order form', () => {
  it('shows the code in the header search, the split book beside the ticket, the day\'s trades and the paper balance', async () => {
    const { wrapper } = open('BUY', { code: 'gp' });
    // The first wait lets pending answers resolve, the second lets the view render what they
    // changed.
    await flushPromises();
    await nextTick();

    const search = wrapper.get('ion-searchbar');
    expect([property(search, 'value'), property(search, 'debounce')]).toEqual(['GP', 500]);
    expect(property(wrapper.get('ion-button[aria-label="Close"]'), 'color')).toBe('danger');
    expect(rows(wrapper, '.depth-column .sellers')).toEqual([
      ['Price', 'Qty'],
      ['300.50', '500'],
      ['301.00', '2,500'],
    ]);
    expect(rows(wrapper, '.depth-column .buyers')).toEqual([
      ['299.50', '1,200'],
      ['299.00', '800'],
    ]);
    expect(wrapper.find('.ticket-column .order-ticket').exists()).toBe(true);

    expect(wrapper.findAll('ion-segment-button').map((tab) => tab.text())).toEqual(['Market', 'Limit', 'Trades', 'My Orders', 'Portfolio']);
    const trades = wrapper.get('.pane-block .day-trades');
    // Swiper starts no slide from a touch on an element with this class, so dragging in the trades
    // does not change the pane.
    expect(trades.classes()).toContain('swiper-no-swiping');
    // The first minute counts as a buy, the uptick after it as another.
    expect(shownText(trades.find('.totals'))).toBe('Total Buy: 140 || Total Sell: 0');

    expect(shownText(wrapper.find('ion-footer'))).toBe('Trade Balance: 200,809,809.00');
  });

  it('holds the book\'s room while open and leaves it on close, or when the view\'s own depth of the share goes after it', async () => {
    const { sent, close, reopen, showDepthTab } = open('BUY');
    expect(sent()).toEqual(['j GP']);
    await close();
    expect(sent()).toEqual(['j GP', 'l GP']);

    // Form and depth tab share one join: with the tab on, reopening and closing the form add only
    // a single `j GP`. The `l GP` has to wait until the tab goes too, or the tab would lose its
    // book.
    await showDepthTab(true);
    await reopen('SELL');
    await close();
    // The view's depth tab still shows the share's book.
    expect(sent()).toEqual(['j GP', 'l GP', 'j GP']);
    await showDepthTab(false);
    expect(sent()).toEqual(['j GP', 'l GP', 'j GP', 'l GP']);
  });

  it.each([
    ['BUY', 'buy-ticket', 'success', 0],
    ['SELL', 'sell-ticket', 'danger', 1],
  ] as const)('opened for %s marks the ticket, dims the other side and colours the order button', async (type, ticketClass, colour, chosen) => {
    const { wrapper } = open(type);
    await nextTick();
    const ticket = wrapper.get('.order-ticket');
    expect(ticket.classes()).toContain(ticketClass);
    // `chosen` is the index of the side the form opened for, so `1 - chosen` below is the other
    // button: for SELL that is 0, Buy.
    const sides = wrapper.findAll('.side-switch ion-button');
    expect(sides.map((side) => [side.text(), side.classes().includes('off')])).toEqual([
      ['Buy', chosen !== 0],
      ['Sell', chosen !== 1],
    ]);
    expect(shownText(wrapper.find('.side-switch .spread'))).toBe('0.53');
    const submit = wrapper.get('ion-button.submit');
    expect([submit.text(), property(submit, 'color')]).toEqual([`${type} GP`, colour]);

    await sides[1 - chosen].trigger('click');
    expect(wrapper.vm.$trade.order.type).toBe(type === 'BUY' ? 'SELL' : 'BUY');
    expect(wrapper.get('.order-ticket').classes()).not.toContain(ticketClass);
  });

  it('sums the order up once a quantity is typed, at the market or at the limit price of the close', async () => {
    const { wrapper } = open('BUY', { code: '1JANATAMF', close: 8.7 });
    await nextTick();
    expect(summary(wrapper)).toBeNull();
    expect(property(wrapper.get('ion-input.qty'), 'inputmode')).toBe('numeric');

    await typeInto(wrapper.get('ion-input.qty'), '100');
    expect(summary(wrapper)).toEqual({ text: 'BUY 100 1JANATAMF @MKT', bold: ['100', 'MKT'] });
    expect(wrapper.find('ion-input.price').exists()).toBe(false);

    await pickPriceMode(wrapper, 'limit');
    const price = wrapper.get('ion-input.price');
    // The limit price starts as the close, a number; once typed over, it is held as text like the
    // quantity and the total.
    expect(['label', 'inputmode', 'value'].map((name) => property(price, name))).toEqual(['Price', 'decimal', 8.7]);
    expect(summary(wrapper)?.text).toBe('BUY 100 1JANATAMF @8.7');

    await typeInto(price, '8.5');
    await typeInto(wrapper.get('ion-input.total'), '850');
    expect(wrapper.vm.$trade.order).toMatchObject({ qty: '100', price: '8.5', total: '850' });
    expect(property(wrapper.get('ion-input.total'), 'label')).toBe('Total (BDT)');
    // Nothing typed touches the paper balance.
    expect(shownText(wrapper.find('ion-footer'))).toBe('Trade Balance: 200,809,809.00');

    // Going back to market has to clear the price, because a price left in the order would still
    // show in the summary.
    await pickPriceMode(wrapper, 'market');
    expect(wrapper.vm.$trade.order.price).toBeNull();
    expect(wrapper.find('ion-input.price').exists()).toBe(false);
    expect(summary(wrapper)?.text).toBe('BUY 100 1JANATAMF @MKT');
  });

  it('shows no price field for a limit on a share whose close is 0', async () => {
    const { wrapper } = open('SELL', { close: 0 });
    await typeInto(wrapper.get('ion-input.qty'), '5');
    await pickPriceMode(wrapper, 'limit');
    // The close of 0 is copied into the order but counts as no price, so the field stays hidden
    // and the summary reads as a market order.
    expect(wrapper.vm.$trade.order.price).toBe(0);
    expect(wrapper.find('ion-input.price').exists()).toBe(false);
    expect(summary(wrapper)?.text).toBe('SELL 5 GP @MKT');
  });

  it('opens on Market with what was typed before, the limit price included, showing in its fields', async () => {
    const { wrapper, reopen } = open('SELL');
    // Fills the order directly, as an earlier visit would leave it. On reopening, the segment
    // restarts at market while the kept price of 250 still decides the price field and the
    // summary.
    Object.assign(wrapper.vm.$trade.order, { qty: '20', price: 250, total: '5000' });
    await reopen('BUY');
    expect(property(wrapper.get('ion-segment'), 'value')).toBe('market');
    expect(['qty', 'price', 'total'].map((field) => property(wrapper.get(`ion-input.${field}`), 'value'))).toEqual(['20', 250, '5000']);
    expect(summary(wrapper)?.text).toBe('BUY 20 GP @250');
  });
});

describe('the texts the form reads', () => {
  it.each([
    ['buy', 'Buy', 'কিনুন'],
    ['sell', 'Sell', 'বিক্রি করুন'],
    ['price', 'Price', 'মূল্য'],
    ['total', 'Total', 'মোট'],
    ['balance', 'Trade Balance', 'ব্যালেন্স'],
  ] as const)('%s: "%s" in English, "%s" in Bangla', (key, english, bangla) => {
    expect([appMessages.en[key], appMessages.bn[key]]).toEqual([english, bangla]);
  });
});
