import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import { filters } from '../../../core/filters';
import type { PortfolioScrip, PortfolioUpdateRequest } from '../../../core/records/portfolio';
import { createAppStore } from '../../../core/store';
import { untilFieldsRender } from '../../../core/testing/accountForms';
import { fakeApi, type FakeAnswer, type FakeRequest } from '../../../core/testing/fakeApi';
import { indexRecord, instrumentRecord } from '../../../core/testing/records';

/*
 * The portfolio forms in component tests: a market, the routes they lead to, and the user's
 * moves on their fields. The tests mock the overlay module with `overlays` and the history with
 * `goBack` (vi.mock needs them in the test file).
 */

/** The market date: DSEX's latest price is of this day. */
export const MARKET_DAY = '2021-08-25';

/** What the user was shown, in order: "show <text>" and "hide" of the overlay, "alert <text>", "confirm <text>". */
export const overlayLog: string[] = [];

/** The web view's alert and confirm, logged; `vi.unstubAllGlobals()` removes them. */
export function logDialogs(confirmAnswer = true): void {
  vi.stubGlobal('alert', (message?: string) => void overlayLog.push(`alert ${message ?? ''}`));
  vi.stubGlobal('confirm', (message?: string) => {
    overlayLog.push(`confirm ${message ?? ''}`);
    return confirmAnswer;
  });
}
export const overlays = {
  createLoadingOverlay: async ({ message }: { message?: string }) => ({
    present: async () => void overlayLog.push(`show ${message ?? ''}`),
    dismiss: async () => void overlayLog.push('hide'),
  }),
};
export const goBack = vi.fn();

const Blank: Component = { template: '<div />' };

function formRouter() {
  const routes: Array<[string, string]> = [
    ['Portfolios', '/portfolios'],
    ['CreatePortfolio', '/portfolios/new'],
    ['PortfolioDetails', '/portfolios/:id/show'],
    ['EditPortfolio', '/portfolios/:id/edit'],
    ['PortfolioBuy', '/portfolios/:id/buy'],
    ['PortfolioSell', '/portfolios/:id/sell'],
  ];
  return createRouter({ history: createWebHistory(), routes: routes.map(([name, path]) => ({ name, path, component: Blank })) });
}

export const scrip = (id: number, code: string, no_of_shares: number, fields: Partial<PortfolioScrip> = {}): PortfolioScrip => ({
  id,
  code,
  instrument_id: code,
  no_of_shares,
  buying_price: 10,
  commission: 0.5,
  buying_date: '2021-08-01 11:00:00',
  ...fields,
});

/** Mounts a form at `path` over a market of DSEX, 1JANATAMF, ALPHA and BETA, answering as `routes` say. */
export async function mountForm(component: Component, path: string, routes: Record<string, FakeAnswer | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>)>) {
  overlayLog.length = 0;
  goBack.mockClear();
  const server = fakeApi(routes);
  const store = createAppStore();
  store.commit('setInstrumentList', {
    DSEX: indexRecord('DSEX', `${MARKET_DAY} 14:30:00`),
    '1JANATAMF': instrumentRecord({ code: '1JANATAMF', close: 6.1, updated_at: `${MARKET_DAY} 14:30:00` }),
    ALPHA: instrumentRecord({ code: 'ALPHA', close: 12, updated_at: `${MARKET_DAY} 14:30:00` }),
    BETA: instrumentRecord({ code: 'BETA', close: 20.5, updated_at: `${MARKET_DAY} 14:30:00` }),
  });
  window.history.replaceState(null, '', '/');
  const router = formRouter();
  await router.push(path);
  const wrapper = mount(component, { attachTo: document.body, global: { plugins: [IonicVue, store, router], mocks: { $filters: filters } } });
  await untilFieldsRender();
  return { server, store, router, wrapper };
}

function input(wrapper: VueWrapper, name: string): HTMLInputElement {
  const found = wrapper.find<HTMLInputElement>(`input[name="${name}"]`);
  if (!found.exists()) throw new Error(`No field "${name}"`);
  return found.element;
}

/** Types into a field as the user would, such as "no_of_shares[1]" or "cash". */
export async function typeInto(wrapper: VueWrapper, name: string, text: string): Promise<void> {
  const field = input(wrapper, name);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await untilFieldsRender();
}

/** Picks an option in row `index`'s share list. */
export async function pickShare(wrapper: VueWrapper, index: number, value: string | number): Promise<void> {
  const select = wrapper.findAllComponents({ name: 'selectSearch' })[index];
  if (select === undefined) throw new Error(`No row ${index}`);
  (select.vm as unknown as { setValue(value: string | number): void }).setValue(value);
  await untilFieldsRender();
}

/** Picks a day in row `index`'s own date picker. */
export async function pickDay(wrapper: VueWrapper, index: number, day: string): Promise<void> {
  const picker = wrapper.findAll('.scrip-row')[index]?.find<HTMLInputElement>('input[type="date"]');
  if (picker === undefined) throw new Error(`No row ${index}`);
  picker.element.value = day;
  await picker.trigger('change');
  await untilFieldsRender();
}

export async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('form').trigger('submit');
  await untilFieldsRender();
  await flushPromises();
}

export async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click');
  await untilFieldsRender();
}

/** Each row as shown: its heading, the share its list shows, quantity, price, commission and date. */
export function shownRows(wrapper: VueWrapper): string[][] {
  const selects = wrapper.findAllComponents({ name: 'selectSearch' });
  return wrapper.findAll('.scrip-row').map((row, index) => [
    row.find('.row-divider ion-label').text(),
    String((selects[index]?.vm as unknown as { value: unknown }).value),
    ...['no_of_shares', 'buying_price', 'commission'].map((field) => input(wrapper, `${field}[${index}]`).value),
    row.find<HTMLInputElement>('input[type="date"]').element.value,
  ]);
}

/** The bodies sent to a route, in order. */
export const sent = (server: ReturnType<typeof fakeApi>, route: string) =>
  server.requests.filter((request) => request.route === route).map((request) => request.body as PortfolioUpdateRequest);
