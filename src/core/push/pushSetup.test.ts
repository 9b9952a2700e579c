import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserAccount } from '../records/account';
import { createAppStore } from '../store';
import { fakePushDevice } from './fakePushDevice';
import { ACCEPTED_TOKEN_KEY, NOTIFICATION_CHANNEL, PERMISSION_PROMPT, startPushSetup, type PushSetupDeps } from './pushSetup';

const user: UserAccount = { id: 3, name: 'Rahim', email: '01700000000', expired_at: null, question: null };

function setUp({ permission = true, platform = 'android', accepts = false, launch = undefined as unknown } = {}) {
  const fake = fakePushDevice({ permission });
  const store = createAppStore();
  const deps = {
    device: fake.device,
    store,
    platform: () => platform,
    launchNotification: vi.fn(async () => launch),
    openNotificationSettings: vi.fn(async () => undefined),
    confirm: vi.fn(async () => accepts),
    sendToken: vi.fn(async () => undefined),
    present: vi.fn(),
  } satisfies PushSetupDeps;
  return { ...fake, store, deps, start: () => startPushSetup(deps) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('push registration', () => {
  it.each([
    [true, 'vip', 'free'],
    [false, 'free', 'vip'],
  ])('with isPremium %s subscribes the device to "%s" and leaves "%s"', async (isPremium, joined, left) => {
    const { device, store, registration, start } = setUp();
    store.state.isPremium = isPremium;
    start();
    await flushPromises();
    expect(device.register).toHaveBeenCalledOnce();
    registration('device-token');
    await flushPromises();
    expect(device.createChannel).toHaveBeenCalledWith(NOTIFICATION_CHANNEL);
    expect(device.subscribe.mock.calls).toEqual([[joined]]);
    expect(device.unsubscribe.mock.calls).toEqual([[left]]);
    expect(store.state.fcmToken).toBe('device-token');
  });

  it.each([
    ['a signed-in user with a new token', user, 'older-token', true],
    ['a signed-in user whose token the server has', user, 'device-token', false],
    ['a guest', null, null, false],
  ])('hands the token to the server for %s: %s', async (_case, signedIn, accepted, sent) => {
    const { deps, store, registration, start } = setUp();
    store.state.user = signedIn;
    if (accepted) localStorage.setItem(ACCEPTED_TOKEN_KEY, accepted);
    start();
    registration('device-token');
    await flushPromises();
    expect(deps.sendToken).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(localStorage.getItem(ACCEPTED_TOKEN_KEY)).toBe(sent ? 'device-token' : accepted);
    expect(store.state.fcmToken).toBe('device-token');
  });

  it('keeps the older accepted token when the server refuses, so the next registration sends again', async () => {
    const { deps, store, registration, start } = setUp();
    store.state.user = user;
    localStorage.setItem(ACCEPTED_TOKEN_KEY, 'older-token');
    deps.sendToken.mockRejectedValue(new Error('500'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    start();
    registration('device-token');
    await flushPromises();
    expect(localStorage.getItem(ACCEPTED_TOKEN_KEY)).toBe('older-token');
    registration('device-token');
    await flushPromises();
    expect(deps.sendToken).toHaveBeenCalledTimes(2);
  });

  it('uses the messaging service token on iOS, and goes on when topics and channel fail', async () => {
    const { device, deps, store, registration, start } = setUp({ platform: 'ios' });
    store.state.user = user;
    device.createChannel.mockRejectedValue(new Error('Android only'));
    device.subscribe.mockRejectedValue(new Error('offline'));
    device.unsubscribe.mockRejectedValue(new Error('offline'));
    start();
    registration('apns-token');
    await flushPromises();
    expect(store.state.fcmToken).toBe('messaging-token');
    expect(deps.sendToken).toHaveBeenCalledWith('messaging-token');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('without the permission asks to allow it (accepted: %s) and never registers', async (accepts, settingsOpened) => {
    const { device, deps, start } = setUp({ permission: false, accepts });
    start();
    await flushPromises();
    expect(deps.confirm).toHaveBeenCalledWith(PERMISSION_PROMPT);
    expect(deps.openNotificationSettings).toHaveBeenCalledTimes(settingsOpened);
    expect(device.register).not.toHaveBeenCalled();
  });

  it('presents every received and tapped notification, and the one that opened the app', async () => {
    const launch = { notification: { data: { title: 'Launch' } } };
    const { deps, receive, tap, start } = setUp({ launch });
    start();
    await flushPromises();
    receive({ title: 'Received' });
    tap({ notification: { title: 'Tapped' } });
    expect(deps.present.mock.calls).toEqual([[launch], [{ title: 'Received' }], [{ notification: { title: 'Tapped' } }]]);
  });

  it('presents nothing when no notification opened the app', async () => {
    const { deps, start } = setUp();
    start();
    await flushPromises();
    expect(deps.present).not.toHaveBeenCalled();
  });
});
