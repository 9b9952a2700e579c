/*
 * Mounts the plan list and the order page against a faked server, a real store and a router that
 * has the app's own paths and names but blank pages. The open helper does the shared setup, and
 * openOrder adds the two actions a buyer takes: ticking the box and submitting the form. Leaving
 * for the payment host is replaced by a recorder, so a test can check the address and the state at
 * that moment. The server and the recorder are module variables, set afresh for each test and
 * undone in the teardown.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import { settings } from '../../core/config/settings';
import { filters } from '../../core/filters';
import { alertNatively, readDeviceInfo } from '../../core/native/platform';
import type { UserAccount } from '../../core/records/account';
import type { MembershipPlan } from '../../core/records/plan';
import { appRoutes } from '../../core/router/routes';
import { createAppStore } from '../../core/store';
import type { State } from '../../core/store/state';
import { account, overlayShown } from '../../core/testing/accountForms';
import { fakeApi, type FakeAnswer } from '../../core/testing/fakeApi';
import MemberShip from './MemberShip.vue';
import OrderPage, { SIGN_IN_FIRST } from './OrderPage.vue';

/**
 * Made with vi.hoisted so that it exists before the lifted mock factory below can refer to it.
 */
const goBack = vi.hoisted(() => vi.fn());
vi.mock('../../core/navigation/history', () => ({ useGoBack: () => goBack }));
// The device read gives undefined until a test sets an answer, as the hand-off test does.
vi.mock('../../core/native/platform', () => ({ alertNatively: vi.fn(async () => undefined), readDeviceInfo: vi.fn(), openInAppBrowser: vi.fn() }));

/**
 * The three plans cover the price and ribbon cases: an offer price of 0, which is no offer; a real
 * offer of 3500 against 5000; and a price of 1499.6 that is shown rounded. The last badge colour
 * tries to smuggle a second style declaration in after "red".
 */
const PLANS: MembershipPlan[] = [
  { id: 3, name: '1 Month', price: 1500, offerPrice: 0, features: 'No ads|Screener|Alarms', badgeText: '', badgeColor: '' },
  { id: 4, name: '1 Year', price: 5000, offerPrice: 3500, features: 'Not shown', badgeText: 'Best value', badgeColor: '#ff5722' },
  { id: 5, name: '2 Years', price: 1499.6, features: '', badgeText: 'Hostile', badgeColor: 'red;background:url(javascript:alert(1))' },
];

let server: ReturnType<typeof fakeApi>;
let assign: ReturnType<typeof vi.fn<(url: string | URL) => void>>;
beforeEach(() => {
  // happy-dom reads colours as a browser does only in part: a hex colour stands for every colour here.
  vi.stubGlobal('CSS', { supports: (_property: string, value: string) => /^#[0-9a-f]{3,8}$/i.test(value) });
  // Leaving the page is only recorded.
  assign = vi.fn();
  // The spy passes calls on to assign, so a test can give assign its own implementation and look
  // at the app at the very moment of leaving.
  vi.spyOn(window.location, 'assign').mockImplementation(assign);
});
afterEach(() => {
  server.restore();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Forgets earlier alerts, so that a check for no alert speaks for its own test alone.
  vi.mocked(alertNatively).mockClear();
  document.body.innerHTML = '';
});

/**
 * The order matters: the server, the route and the store state are all in place before mounting,
 * so the page finds them in its first run. State is merged at the top level only, so a given
 * config replaces the store's whole config.
 */
async function open(component: Component, path: string, routes: Record<string, FakeAnswer>, state: Partial<State> = {}) {
  server = fakeApi(routes);
  const Blank: Component = { template: '<div />' };
  const router = createRouter({ history: createWebHistory(), routes: appRoutes.map(({ path: route, name }) => ({ path: route, name, component: Blank })) });
  await router.push(path);
  const store = createAppStore();
  Object.assign(store.state, state);
  const wrapper = mount(component, { attachTo: document.body, global: { plugins: [IonicVue, store, router], mocks: { $filters: filters } } });
  await flushPromises();
  return { wrapper, router, store };
}

describe('MemberShip', () => {
  it('lists the first plan\'s benefits and one button per plan with its price and a ribbon of a real colour only', async () => {
    // The counter keeps running across tests, so only the difference is compared.
    const shownBefore = overlayShown.count;
    const { wrapper, router } = await open(MemberShip, '/membership', { 'GET /config/plans': { data: PLANS } });
    expect(overlayShown.count).toBe(shownBefore + 1);
    expect(wrapper.findAll('.benefits li').map((line) => line.text())).toEqual(['No ads', 'Screener', 'Alarms']);
    const plans = wrapper.findAll('.plan');
    // The list puts the offer before the regular price, and 1499.6 comes out as 1,500.
    expect(plans.map((row) => [row.find('.plan-name').text(), row.find('.plan-price').text()])).toEqual([
      ['1 Month', '1,500 Tk'],
      ['1 Year', '3,500 Tk 5,000 Tk'],
      ['2 Years', '1,500 Tk'],
    ]);
    expect(plans[1].find('s').text()).toBe('5,000 Tk');
    // No badge text gives no ribbon, while a refused colour keeps the ribbon and only falls back
    // to the default blue.
    expect(plans.map((row) => (row.find('.ribbon').exists() ? [row.find('.ribbon').text(), (row.find('.ribbon').element as HTMLElement).style.backgroundColor] : null))).toEqual([
      null,
      ['Best value', '#ff5722'],
      ['Hostile', '#1eb5ff'],
    ]);
    // Only the first plan's button is filled; the others are outlined.
    expect(plans.map((row) => [row.find('ion-button').attributes('color'), row.find('ion-button').attributes('fill')])).toEqual([
      ['warning', 'solid'],
      ['dark', 'outline'],
      ['dark', 'outline'],
    ]);
    await plans[1].find('ion-button').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/membership/4');
  });

  it.each([
    ['a failed read', { status: 500, data: { error: { message: 'down' } } }],
    ['an empty list', { data: [] }],
    ['an answer that is no list', { data: { plans: PLANS } }],
  ])('shows the logo and the heading alone after %s', async (_case, answer) => {
    // The object answer holds good plans under a key, yet it has to count as no plans, because
    // only a list is accepted.
    const { wrapper } = await open(MemberShip, '/membership', { 'GET /config/plans': answer });
    expect(wrapper.find('.logo').exists()).toBe(true);
    expect(wrapper.find('.heading').text()).toBe('VIP মেম্বারশিপের  সুবিধা সমূহ:');
    expect(wrapper.findAll('.benefits li, .plan')).toHaveLength(0);
  });

  // The gate needs both the flag and the iOS platform. The exact text comparison also proves that
  // no heading, benefit or price is left beside the notice, although the server would answer with
  // plans.
  it('shows only the notice on iOS while the app is under review', async () => {
    const { wrapper } = await open(MemberShip, '/membership', { 'GET /config/plans': { data: PLANS } }, {
      config: { underReview: 1 },
      deviceInfo: { platform: 'ios', operatingSystem: 'ios', webViewVersion: '17' },
    });
    expect(wrapper.text()).toBe('অনুগ্রহ পূর্বক কিছুক্ষণ পর আবার চেষ্টা করুন।');
  });
});

describe('OrderPage', () => {
  const PLAN_ROUTE = { 'GET /config/plans/3': { data: PLANS[0] } };

  async function openOrder(user: UserAccount | null, routes: Record<string, FakeAnswer> = PLAN_ROUTE, path = '/membership/3') {
    const page = await open(OrderPage, path, routes, { user });
    const tick = (checked: boolean) => {
      // Sets the box without firing an event, so the page has to read the element itself when the
      // form is submitted.
      (page.wrapper.find('input[name="accept"]').element as HTMLInputElement).checked = checked;
    };
    const payNow = async () => {
      // A submit event sent this way skips the browser's own check of required fields, so the
      // page's handler has to refuse an unticked box itself.
      await page.wrapper.find('form').trigger('submit');
      await flushPromises();
    };
    return { ...page, tick, payNow };
  }

  it('shows the plan with its price; the offer after the struck-through regular price', async () => {
    // Here the struck-through price comes first and the currency stands before the number, the
    // reverse of the plan list.
    const { wrapper } = await openOrder(null, { 'GET /config/plans/4': { data: PLANS[1] } }, '/membership/4');
    expect(wrapper.find('h2').text()).toBe('For 1 Year');
    expect(wrapper.findAll('.price > *').map((part) => [part.element.tagName, part.text()])).toEqual([
      ['S', 'Tk 5,000'],
      ['SPAN', 'Tk 3,500'],
    ]);
    // The rel value keeps the opened page from reaching back to the app's window and from seeing
    // where the visitor came from.
    expect(wrapper.findAll('.terms a').map((link) => [link.text(), link.attributes('href'), link.attributes('rel')])).toEqual([
      ['Terms & Conditions', `${settings.makerWebHost}/terms-and-conditions`, 'noopener noreferrer'],
      ['Privacy Policy', `${settings.makerWebHost}/privacy-policy`, 'noopener noreferrer'],
      ['Return Refund Policy', `${settings.makerWebHost}/refund-policy`, 'noopener noreferrer'],
    ]);
  });

  it('hands a member over to the checkout with the platform, the user and the loaded plan, after asking for a restart', async () => {
    vi.mocked(readDeviceInfo).mockResolvedValue({ platform: 'android', operatingSystem: 'android', webViewVersion: '120' });
    const { tick, payNow, store } = await openOrder(account({ id: 42 }));
    let restartAtHandOff: boolean | undefined;
    // Reads the flag inside the call, because a check after payNow would also pass if the restart
    // were asked for too late.
    assign.mockImplementation(() => (restartAtHandOff = store.state.config.requireRestart));
    tick(true);
    await payNow();
    // The comparison covers the whole list of calls, so a second hand-off would fail as well. The
    // ref is the account's id 42 and pln is the loaded plan's id 3.
    expect(assign.mock.calls).toEqual([[`${new URL('/checkout', settings.paymentHost).href}?platform=android&ref=42&pln=3`]]);
    expect(restartAtHandOff).toBe(true);
    expect(assign.mock.calls[0][0]).not.toMatch(/token|Bearer/i);
  });

  it('sends a guest to sign in, coming back to this plan, without leaving the app', async () => {
    // The router decodes the path to "../../user", so the id has to be encoded again twice: for
    // the plan request and for the address to come back to.
    const { tick, payNow, router } = await openOrder(null, { 'GET /config/plans/..%2F..%2Fuser': { data: { ...PLANS[0], id: '../../user' } } }, '/membership/..%2F..%2Fuser');
    tick(true);
    await payNow();
    expect(vi.mocked(alertNatively).mock.calls).toEqual([['', SIGN_IN_FIRST]]);
    expect(router.currentRoute.value.name).toBe('Login');
    expect(router.currentRoute.value.query.nextUrl).toBe('/membership/..%2F..%2Fuser');
    // The plan read stays the only request; being sent to sign in asks the server for nothing
    // more.
    expect(server.routes()).toEqual(['GET /config/plans/..%2F..%2Fuser']);
    expect(assign).not.toHaveBeenCalled();
  });

  it('sends nothing while the box is unticked, from "Pay now" or the logo, and brings "Pay now" into view', async () => {
    const { wrapper, tick, payNow } = await openOrder(account());
    const scrolled = vi.fn();
    // A stub set on the element itself hides the inherited method, so the scroll can be recorded.
    (wrapper.findComponent({ name: 'IonButton', ref: 'payNow' }).element as HTMLElement).scrollIntoView = scrolled;
    const accept = wrapper.find('input[name="accept"]').element as HTMLInputElement;
    const prompted = vi.spyOn(accept, 'reportValidity');
    tick(false);
    await payNow();
    // The logo is a second way to pay, so it has to pass the same check of the box.
    await wrapper.find('.provider').trigger('click');
    await flushPromises();
    expect(assign).not.toHaveBeenCalled();
    expect(alertNatively).not.toHaveBeenCalled();
    expect(prompted).toHaveBeenCalled();
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth' });
  });

  it('keeps "Pay now" and the logo off until the plan has come, and says so when it cannot', async () => {
    const { wrapper, tick, payNow } = await openOrder(account(), { 'GET /config/plans/3': { status: 404, data: { error: { message: 'Plan not found' } } } });
    expect(wrapper.find('[role="alert"]').text()).toBe('Could not load this plan. Please go back and pick it again.');
    expect(wrapper.find('.provider').attributes('disabled')).toBeDefined();
    expect(wrapper.find('form ion-button').attributes('disabled')).toBeDefined();
    tick(true);
    // The submit event reaches the form even though its button is disabled, so this shows that the
    // handler itself stops without a plan.
    await payNow();
    expect(assign).not.toHaveBeenCalled();
    // The first button on the page is still "Back", so the buyer has a way out after the failure.
    expect(wrapper.find('ion-button').text()).toBe('Back');
  });
});
