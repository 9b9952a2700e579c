/*
 * Checks which push device gets loaded: none on a web build with incomplete settings, the web
 * library with complete ones, and the phone plugins on the phone. The platform check and the web
 * device are mocked, and the tests write their settings into the shared `settings.push` object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { isNativePlatform } from './platform';
import { loadPushDevice } from './push';
import { createWebPushDevice } from './webPush';

vi.mock('./platform', () => ({ isNativePlatform: vi.fn(() => false) }));
vi.mock('./webPush', () => ({ createWebPushDevice: vi.fn(async () => null) }));

const fullSettings = { apiKey: 'key', projectId: 'quillon-dse', senderId: '1234', appId: '1:1234:web:ab', vapidKey: 'BK-vapid' };
/**
 * A copy, because the tests change `settings.push` in place and `afterEach` writes these values
 * back.
 */
const buildSettings = { ...settings.push };

afterEach(() => {
  Object.assign(settings.push, buildSettings);
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('loadPushDevice on the web', () => {
  it.each([
    ['no push settings', {}],
    ['settings without the site key', { ...fullSettings, vapidKey: '' }],
  ])('skips push with one notice for a build with %s', async (_case, push) => {
    // Blanks the five fields before laying the row over them, so that the build's own settings
    // cannot fill a gap.
    Object.assign(settings.push, { apiKey: '', projectId: '', senderId: '', appId: '', vapidKey: '' }, push);
    const notice = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(await loadPushDevice()).toBeNull();
    expect(notice).toHaveBeenCalledOnce();
    expect(createWebPushDevice).not.toHaveBeenCalled();
  });

  it('runs through the web library with the project settings of the build', async () => {
    Object.assign(settings.push, fullSettings);
    await loadPushDevice();
    expect(createWebPushDevice).toHaveBeenCalledExactlyOnceWith({
      options: { apiKey: 'key', projectId: 'quillon-dse', messagingSenderId: '1234', appId: '1:1234:web:ab' },
      vapidKey: 'BK-vapid',
    });
  });

  it('uses the phone plugins on the phone, whatever the settings', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    // The mocked web device resolves to null, so a non-null result has to come from the phone's
    // branch.
    expect(await loadPushDevice()).not.toBeNull();
    expect(createWebPushDevice).not.toHaveBeenCalled();
  });
});
