/*
 * Mounts small throwaway components with the trade plugin installed and checks what they receive
 * from it. One group waits for the lazily loaded order button and then reads the labels and `$t`.
 * Another changes `$trade` and watches the page follow, or sends its requests into a fake adapter
 * put on the shared `http` client. The last compares the two message tables directly, without
 * mounting anything.
 */
import { mount } from '@vue/test-utils';
import type { AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, resolveComponent, type ComponentPublicInstance } from 'vue';
import { http } from '../http/client';
import { instrumentRecord } from '../testing/records';
import { appMessages } from './appMessages';
import { tradePlugin } from './tradePlugin';

/**
 * The callback runs inside render, so whatever it reads from `$trade` is tracked and a later
 * change draws the probe again.
 */
function withPlugin(text: (vm: ComponentPublicInstance) => string) {
  const probe = defineComponent({
    render() {
      return h('p', text(this));
    },
  });
  return mount(probe, { global: { plugins: [tradePlugin] } });
}

/** Every key path of a message table, "login.title" for nested keys. */
function keyPaths(table: object, prefix = ''): string[] {
  // A nested table passes its own key down as the prefix: `{ login: { title: 'Log In' } }`
  // recurses with "login." and yields "login.title".
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [prefix + key] : keyPaths(value as object, `${prefix}${key}.`),
  );
}

/** An app showing an order button, once the button's code and the message tables have loaded. */
async function withOrderButton() {
  const symbol = instrumentRecord({ code: 'GP', close: 300 });
  const host = defineComponent({ render: () => h(resolveComponent('qorx-order-button'), { symbol }) });
  const wrapper = mount(host, { global: { plugins: [tradePlugin] } });
  // The tables are still being imported right after mounting. `$t` appears later on this same
  // instance, because global properties are looked up at each access.
  expect(wrapper.vm.$t).toBeUndefined();
  // The first import of the UI kit's components is slow.
  await vi.waitFor(() => expect(wrapper.findAll('ion-button')).toHaveLength(2), { timeout: 15_000 });
  return wrapper;
}

describe('the trade plugin', () => {
  it('loads the message tables with the first order button, whose labels come from them', async () => {
    const wrapper = await withOrderButton();
    expect(wrapper.findAll('ion-button').map((button) => button.text())).toEqual(['Buy', 'Sell']);
  });

  it.each([
    ['buy', {}, 'Buy'],
    ['balance', {}, 'Trade Balance'],
    ['login.title', {}, 'Log In'],
    ['login.no_account', {}, "Don't have an account?"],
    ['buy_success', { quantity: 5, symbol: 'ALPHA' }, 'Successfully bought 5 shares of ALPHA.'],
    ['dashboard.welcome', { name: 'Rahim' }, 'Welcome, Rahim!'],
  ])('then gives every component $t in English: %s → %s', async (key, values, text) => {
    // Each case mounts a new app, and the plugin installs `$t` per app, so the wait is needed
    // every time.
    const wrapper = await withOrderButton();
    expect(wrapper.vm.$t(key, values)).toBe(text);
  });

  it('gives every component the same observable $trade, starting with the paper balance and an empty buy order', async () => {
    const wrapper = withPlugin((vm) => `${vm.$trade.order.type} ${vm.$trade.order.qty}`);
    const trade = wrapper.vm.$trade;
    expect({ user: trade.user, orders: trade.orders, positions: trade.positions, order: trade.order }).toEqual({
      user: { balance: 200809809 },
      orders: {},
      positions: {},
      order: { symbol: null, type: 'BUY', qty: '' },
    });
    trade.order.type = 'SELL';
    trade.order.qty = '100';
    // The re-render is queued, so the text is still the old one until the next tick.
    await nextTick();
    expect(wrapper.text()).toBe('SELL 100');
  });
});

describe('$trade requests', () => {
  // Kept before any test replaces it; the client is shared, so a fake left in place would answer
  // later requests too.
  const adapter = http.defaults.adapter;
  afterEach(() => {
    http.defaults.adapter = adapter;
  });

  function answerWith(status: number, seen: string[]): AxiosAdapter {
    return async (config) => {
      // axios has already serialised the body to a string here; a GET has none, and `trim` drops
      // the space left over.
      seen.push(`${config.method} ${config.url} ${config.data ?? ''}`.trim());
      const response = { data: { ok: status < 400 }, status, statusText: '', headers: {}, config };
      // axios leaves judging the status to the adapter, so a fake one has to reject by itself.
      if (status >= 400) throw Object.assign(new Error('failed'), { response });
      return response;
    };
  }

  it('send under /qorx/ and resolve with the answer body, or reject with the failure', async () => {
    const seen: string[] = [];
    http.defaults.adapter = answerWith(200, seen);
    const trade = withPlugin(() => '').vm.$trade;
    await expect(trade.get('orders')).resolves.toEqual({ ok: true });
    await expect(trade.post('orders', { qty: 1 })).resolves.toEqual({ ok: true });
    http.defaults.adapter = answerWith(500, seen);
    await expect(trade.get('positions')).rejects.toThrow('failed');
    expect(seen).toEqual(['get /qorx/orders', 'post /qorx/orders {"qty":1}', 'get /qorx/positions']);
  });
});

describe('the Bangla table', () => {
  it('holds every English key but the English errors', () => {
    const bangla = new Set(keyPaths(appMessages.bn));
    // Only keys lacking in Bangla are reported; extra Bangla keys pass.
    const missing = keyPaths(appMessages.en).filter((path) => !path.startsWith('errors.') && !bangla.has(path));
    expect(missing).toEqual([]);
  });
});
