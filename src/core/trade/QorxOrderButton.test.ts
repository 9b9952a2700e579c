import { mount, flushPromises } from '@vue/test-utils';
import { modalController } from '@ionic/vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Instrument } from '../records/instrument';
import { createAppStore } from '../store';
import { indexRecord, instrumentRecord } from '../testing/records';
import PaperTradeOrderForm from './PaperTradeOrderForm.vue';
import { mountOrderForm } from './orderFormFixture';
import QorxOrderButton from './QorxOrderButton.vue';
import { tradeMessages } from './tradeMessages';
import { tradePlugin } from './tradePlugin';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { create: vi.fn(), getTop: vi.fn() },
}));

function storedInstrument(): Instrument {
  const store = createAppStore();
  store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-10 10:00:00'), GP: instrumentRecord({ code: 'GP', close: 300 }) });
  return store.state.instruments.GP;
}

const symbol = storedInstrument();

afterEach(() => {
  vi.clearAllMocks();
});

describe('qorx-order-button', () => {
  it.each([
    [0, 'Buy', 'BUY'],
    [1, 'Sell', 'SELL'],
  ])('button %i, "%s", presents the order form for a %s order', async (index, label, type) => {
    const present = vi.fn();
    vi.mocked(modalController.create).mockResolvedValue({ present } as unknown as HTMLIonModalElement);
    const wrapper = mount(QorxOrderButton, { props: { symbol }, global: { plugins: [tradePlugin, tradeMessages] } });
    const button = wrapper.findAll('ion-button')[index];
    expect(button.text()).toBe(label);
    await button.trigger('click');
    await flushPromises();
    expect(modalController.create).toHaveBeenCalledWith({ component: PaperTradeOrderForm, componentProps: { symbol, type }, htmlAttributes: { 'aria-label': `${type} ${symbol.code}` } });
    expect(present).toHaveBeenCalledOnce();
  });
});

describe('the order form', () => {
  it('takes the side it was opened with and keeps what was typed at an earlier opening', async () => {
    const { wrapper, reopen, server } = mountOrderForm('BUY');
    const { order } = wrapper.vm.$trade;
    Object.assign(order, { qty: '100', price: 300 });
    await reopen('SELL');
    expect(order).toEqual({ symbol: null, type: 'SELL', qty: '100', price: 300 });
    await flushPromises();
    server.restore();
  });

  it('closes the top modal, and does nothing when none is open', async () => {
    const dismiss = vi.fn();
    const { wrapper, server } = mountOrderForm('BUY');
    for (const top of [{ dismiss }, undefined]) {
      vi.mocked(modalController.getTop).mockResolvedValue(top as unknown as HTMLIonModalElement | undefined);
      await wrapper.get('ion-button[aria-label="Close"]').trigger('click');
      await flushPromises();
    }
    expect(dismiss).toHaveBeenCalledOnce();
    server.restore();
  });
});
