import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { http } from '../http/client';
import { loadPushDevice } from '../native/push';
import { openInAppBrowser, hideSplash } from '../native/platform';
import { Quillon } from '../native/quillon';
import type { UserAccount } from '../records/account';
import { appRoutes } from '../router/routes';
import { createAppStore } from '../store';
import { indexRecord, instrumentRecord } from '../testing/records';
import { fakePushDevice } from './fakePushDevice';
import { ALARM_RETRY_MS } from './pushDetails';
import { startPush, type PushShell } from './startPush';

/** The alerts on screen, newest last: the stand-in modal controller mounts each presented component. */
const alerts = vi.hoisted(() => [] as VueWrapper[]);

vi.mock('@ionic/vue', async (importOriginal) => {
  const { mount: mountAlert } = await import('@vue/test-utils');
  const { h } = await import('vue');
  return {
    ...(await importOriginal<typeof import('@ionic/vue')>()),
    modalController: {
      create: async ({ component, componentProps }: { component: Component; componentProps: Record<string, unknown> }) => {
        let wrapper: VueWrapper | undefined;
        let dismissed: (detail: { role?: string }) => void = () => undefined;
        const didDismiss = new Promise<{ role?: string }>((resolve) => (dismissed = resolve));
        return {
          present: async () => {
            // Inside a host, as the kit's sheet holds it: a view whose code loads on first use has no element of its own at first.
            wrapper = mountAlert({ render: () => h(component, componentProps) });
            alerts.push(wrapper);
          },
          dismiss: async (_data: unknown, role?: string) => {
            alerts.splice(alerts.indexOf(wrapper as VueWrapper), 1);
            wrapper?.unmount();
            dismissed({ role });
            return true;
          },
          onDidDismiss: () => didDismiss,
        };
      },
    },
  };
});
vi.mock('../native/push', () => ({ loadPushDevice: vi.fn() }));
vi.mock('../native/quillon', () => ({ Quillon: { getExtra: vi.fn(), openNotificationSettings: vi.fn() } }));
vi.mock('../native/platform', () => ({ confirmNatively: vi.fn(), hideSplash: vi.fn(), openInAppBrowser: vi.fn() }));

const user: UserAccount = { id: 3, name: 'Rahim', email: '01700000000', expired_at: null, question: null };

async function startApp({ launch = undefined as unknown, listed = true } = {}) {
  const fake = fakePushDevice();
  vi.mocked(loadPushDevice).mockResolvedValue(fake.device);
  vi.mocked(Quillon.getExtra).mockResolvedValue(launch as Awaited<ReturnType<typeof Quillon.getExtra>>);
  const store = createAppStore();
  const router = createRouter({ history: createMemoryHistory(), routes: appRoutes });
  await router.push('/');
  const listInstruments = () => store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-10 10:00:00'), GP: instrumentRecord({ code: 'GP', close: 300 }) });
  if (listed) listInstruments();
  const shell: PushShell = { $store: store, $router: router, platform: 'android', openModal: vi.fn() };
  await startPush(shell);
  await flushPromises();
  return { ...fake, store, router, shell, listInstruments };
}

const shownAlert = () => {
  const alert = alerts.at(-1);
  if (!alert) throw new Error('No alert is shown');
  return {
    title: alert.find('.push-alert-title').text(),
    body: alert.find('.push-alert-body').text(),
    image: alert.find('img').exists() ? alert.find('img').attributes('src') : null,
    buttons: alert.findAll('button').map((button) => button.text()),
  };
};

async function choose(button: 'Dismiss' | 'details'): Promise<void> {
  const alert = alerts.at(-1);
  await alert?.findAll('button')[button === 'Dismiss' ? 0 : 1].trigger('click');
  await flushPromises();
}

beforeEach(() => {
  alerts.splice(0);
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('push messages', () => {
  it('shows a received price alarm and opens its instrument on "Show details"', async () => {
    const app = await startApp();
    app.receive({ title: 'GP above 300', body: 'Your alarm fired', data: { type: 'alarm', code: 'GP' } });
    await flushPromises();
    expect(shownAlert()).toEqual({ title: 'GP above 300', body: 'Your alarm fired', image: null, buttons: ['Dismiss', 'Show details'] });
    await choose('details');
    expect(app.shell.openModal).toHaveBeenCalledExactlyOnceWith(app.store.state.instruments.GP);
    expect(alerts).toHaveLength(0);
  });

  it('closes on "Dismiss" without opening anything', async () => {
    const app = await startApp();
    app.receive({ title: 'GP above 300', data: { type: 'alarm', code: 'GP' } });
    await flushPromises();
    await choose('Dismiss');
    expect(alerts).toHaveLength(0);
    expect(app.shell.openModal).not.toHaveBeenCalled();
  });

  it('opens a tapped alarm once its code is in the map, looking every 2,000 ms, until other details are asked for', async () => {
    vi.useFakeTimers();
    const app = await startApp({ listed: false });
    app.tap({ actionId: 'tap', notification: { data: { type: 'alarm', code: 'GP', title: 'GP above 300', body: 'Your alarm fired' } } });
    await flushPromises();
    expect(shownAlert().title).toBe('GP above 300');
    await choose('details');
    await vi.advanceTimersByTimeAsync(2 * ALARM_RETRY_MS);
    expect(app.shell.openModal).not.toHaveBeenCalled();
    app.listInstruments();
    await vi.advanceTimersByTimeAsync(ALARM_RETRY_MS);
    expect(app.shell.openModal).toHaveBeenCalledExactlyOnceWith(app.store.state.instruments.GP);

    // A second wait for a missing code ends when another message's details are asked for.
    app.receive({ title: 'ACI above 200', data: { type: 'alarm', code: 'ACI' } });
    await flushPromises();
    await choose('details');
    app.receive({ title: 'Offer', data: { type: 'promotion', url: '/membership' } });
    await flushPromises();
    await choose('details');
    app.store.commit('setInstruments', { ACI: instrumentRecord({ code: 'ACI', close: 200 }) });
    await vi.advanceTimersByTimeAsync(5 * ALARM_RETRY_MS);
    expect(app.shell.openModal).toHaveBeenCalledOnce();
  });

  it('shows the notification that opened the app and follows its promotion inside the app', async () => {
    const app = await startApp({ launch: { actionId: 'tap', notification: { data: { type: 'promotion', url: '/membership', title: 'Half price', body: 'This week only', buttonText: 'View' } } } });
    expect(shownAlert()).toMatchObject({ title: 'Half price', body: 'This week only', buttons: ['Dismiss', 'View'] });
    await choose('details');
    // The page's component loads on first use, so the move ends after a lazy import.
    await vi.waitFor(() => expect(app.router.currentRoute.value.name).toBe('Membership'));
    expect(hideSplash).toHaveBeenCalledOnce();
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it.each([
    ['https://offers.example/eid?x=1', 'https://offers.example/eid?x=1'],
    ['javascript://offers.example/%0aalert(1)', null],
    ['//evil.example/login', null],
    ['/no-such-page', null],
    ['ftp://offers.example/file', null],
  ])('opens the promotion link %j outside the app only when it is a web address', async (url, opened) => {
    const app = await startApp();
    app.receive({ title: 'Offer', data: { type: 'promotion', url } });
    await flushPromises();
    await choose('details');
    expect(vi.mocked(openInAppBrowser).mock.calls).toEqual(opened ? [[opened]] : []);
    expect(app.router.currentRoute.value.fullPath).toBe('/');
  });

  it('shows news with its image as text and an image address, and its details as text in the push message view', async () => {
    const app = await startApp();
    const body = '<img src=x onerror=alert(1)> Dividend declared';
    app.receive({ title: '<b>GP</b>', body, data: { type: 'news', imageUrl: 'https://img.example/gp.png', code: 'GP', buttonText: '<i>Read</i>' } });
    await flushPromises();
    expect(shownAlert()).toEqual({ title: '<b>GP</b>', body, image: 'https://img.example/gp.png', buttons: ['Dismiss', '<i>Read</i>'] });
    expect(alerts[0].find('.push-alert-body img').exists()).toBe(false);
    await choose('details');
    // The view's code arrives on first use.
    const shownView = () => (alerts.at(-1) as VueWrapper).findComponent({ name: 'NotificationView' });
    await vi.waitFor(() => expect(shownView().exists()).toBe(true));
    const view = shownView();
    expect(JSON.parse(view.find('pre.message').text())).toEqual({ type: 'news', imageUrl: 'https://img.example/gp.png', code: 'GP', buttonText: '<i>Read</i>' });
    expect(view.find('pre.message *').exists()).toBe(false);
    expect(app.router.currentRoute.value.fullPath).toBe('/');
    expect(app.shell.openModal).not.toHaveBeenCalled();
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it('hands the token of a signed-in user to the server and keeps it as accepted', async () => {
    const post = vi.spyOn(http, 'post').mockResolvedValue({ data: { success: true } });
    const app = await startApp();
    app.store.state.user = user;
    app.registration('device-token');
    await flushPromises();
    expect(post).toHaveBeenCalledExactlyOnceWith('/fcm-token', { token: 'device-token' });
    expect(localStorage.getItem('fcm')).toBe('device-token');
  });

  it('does nothing where push is off', async () => {
    vi.mocked(loadPushDevice).mockResolvedValue(null);
    const shell: PushShell = { $store: createAppStore(), $router: createRouter({ history: createMemoryHistory(), routes: appRoutes }), platform: null, openModal: vi.fn() };
    await startPush(shell);
    expect(Quillon.getExtra).not.toHaveBeenCalled();
  });
});
