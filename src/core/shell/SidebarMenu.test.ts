import { mount, flushPromises } from '@vue/test-utils';
import { menuController } from '@ionic/vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import SidebarMenu from './SidebarMenu.vue';
import { appMixin } from '../mixins/appMixin';
import { confirmNatively, openInAppBrowser, reloadAtRoot, showSplash, styleStatusBar } from '../native/platform';
import type { DeviceInfo } from '../records/device';
import { settings } from '../config/settings';
import { fetchDeviceInfoOnce } from './deviceInfo';
import { createAppStore } from '../store';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  menuController: { close: vi.fn() },
}));
vi.mock('../native/platform', () => ({
  confirmNatively: vi.fn(),
  openInAppBrowser: vi.fn(),
  reloadAtRoot: vi.fn(),
  showSplash: vi.fn(),
  styleStatusBar: vi.fn(),
}));
vi.mock('./deviceInfo', () => ({ fetchDeviceInfoOnce: vi.fn() }));
// The UI kit's menu needs a real web view: here it stays a plain element that passes on the events sent to it.
vi.mock('@ionic/core/components/ion-menu.js', () => ({ defineCustomElement: () => undefined }));

// The kit's items hide their text from happy-dom's textContent.
const passThrough = (name: string) => defineComponent({ name, template: `<div class="${name}"><slot /></div>` });
const stubs = { IonItem: passThrough('IonItem'), IonLabel: passThrough('IonLabel'), 'fa-icon': true };

function device(platform: DeviceInfo['platform']): DeviceInfo {
  return { platform, operatingSystem: platform, webViewVersion: '120' };
}

function mountMenu({ darkMode = false, platform = 'web' as DeviceInfo['platform'] | null, props = {} } = {}) {
  const store = createAppStore();
  store.state.darkMode = darkMode;
  store.state.deviceInfo = platform ? device(platform) : null;
  const router = { push: vi.fn(() => Promise.resolve()) };
  const wrapper = mount(SidebarMenu, {
    props,
    global: { plugins: [store], mixins: [appMixin], mocks: { $router: router }, stubs },
  });
  const menu = wrapper.get('ion-menu');
  return {
    store,
    router,
    wrapper,
    open: async () => {
      await menu.trigger('ionWillOpen');
      await flushPromises();
    },
    close: async () => {
      await menu.trigger('ionWillClose');
      await menu.trigger('ionDidClose');
      await flushPromises();
    },
    entry: (text: string) => {
      const found = wrapper.findAll('.IonItem, ion-card').find((element) => element.text() === text);
      if (!found) throw new Error(`No menu entry "${text}"`);
      return found;
    },
  };
}

beforeEach(() => {
  document.body.className = 'light';
  document.documentElement.className = '';
});

afterEach(() => {
  vi.clearAllMocks();
});

describe('the side menu', () => {
  it('builds its content only while open and reports the open state', async () => {
    const { wrapper, open, close } = mountMenu();
    expect(wrapper.find('ion-content').exists()).toBe(false);
    await open();
    expect(wrapper.find('ion-content').exists()).toBe(true);
    await close();
    expect(wrapper.find('ion-content').exists()).toBe(false);
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false]]);
  });

  it('offers Login to a guest and Profile once the user has signed in and reopened the menu', async () => {
    const { store, open, close, entry } = mountMenu();
    await open();
    expect(() => entry('Login')).not.toThrow();
    await close();
    store.commit('setUserInfo', { id: 5, name: 'Rahim', email: '01700000000', expired_at: null, question: null });
    await open();
    expect(() => entry('Profile')).not.toThrow();
    expect(() => entry('Login')).toThrow();
  });

  it.each([
    ['Top Shares', { name: 'TopShares' }],
    ['Sectors', { name: 'SectorList' }],
    ['Sector Shares', { name: 'Sectors' }],
    ['Screener (Adv Search)', { name: 'Screener' }],
    ['Quillon জিজ্ঞাসা', { name: 'LearnCategoryPage', params: { id: '8' } }],
  ])('"%s" pushes its route, closes the menu, and pushes again once it has closed', async (text, route) => {
    let closed = () => {};
    vi.mocked(menuController.close).mockReturnValue(new Promise((resolve) => (closed = () => resolve(true))));
    const { router, open, entry } = mountMenu();
    await open();
    await entry(text).trigger('click');
    await flushPromises();
    expect(router.push.mock.calls).toEqual([[route]]);
    expect(menuController.close).toHaveBeenCalledWith('mainMenu');
    closed();
    await flushPromises();
    expect(router.push.mock.calls).toEqual([[route], [route]]);
  });

  it('switches the theme from its toggle, in storage, the body and the store', async () => {
    const { store, open, wrapper } = mountMenu();
    await open();
    const toggle = wrapper.find('ion-toggle');
    for (const checked of [true, false]) {
      await toggle.trigger('ionChange', { detail: { checked } });
      expect([localStorage.getItem('darkMode'), document.body.className, store.state.darkMode]).toEqual([
        String(checked),
        checked ? 'dark' : 'light',
        checked,
      ]);
    }
  });

  it.each([
    ['ios', [[true], [false]]],
    ['android', []],
    ['web', []],
  ] as const)('on %s styles the status bar at creation and on each switch: %j', async (platform, styles) => {
    const { wrapper, open } = mountMenu({ darkMode: true, platform });
    await flushPromises();
    await open();
    await wrapper.find('ion-toggle').trigger('ionChange', { detail: { checked: false } });
    await flushPromises();
    expect(vi.mocked(styleStatusBar).mock.calls).toEqual(styles);
  });

  it('reads the device information when the store has none yet, and keeps it there', async () => {
    vi.mocked(fetchDeviceInfoOnce).mockResolvedValue(device('ios'));
    const { store } = mountMenu({ darkMode: true, platform: null });
    await flushPromises();
    expect(store.state.deviceInfo?.platform).toBe('ios');
    expect(styleStatusBar).toHaveBeenCalledWith(true);
  });

  it('styles no status bar when the device cannot be read', async () => {
    vi.mocked(fetchDeviceInfoOnce).mockRejectedValue(new Error('no device plugin'));
    const { store } = mountMenu({ darkMode: true, platform: null });
    await flushPromises();
    expect(store.state.deviceInfo).toBeNull();
    expect(styleStatusBar).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('restarts from "/" only when the question is accepted (%s)', async (accepted, reloads) => {
    vi.mocked(confirmNatively).mockResolvedValue(accepted);
    const { wrapper, open } = mountMenu();
    await open();
    await wrapper.find('ion-button.restart').trigger('click');
    await flushPromises();
    expect(confirmNatively).toHaveBeenCalledWith('Confirm', 'Do you really want to restart?');
    expect(vi.mocked(showSplash).mock.calls.length).toBe(reloads);
    expect(vi.mocked(reloadAtRoot).mock.calls.length).toBe(reloads);
  });

  it.each([
    ['ios', settings.storeLinks.ios],
    ['android', settings.storeLinks.android],
    ['web', settings.storeLinks.android],
  ] as const)('on %s "Rate This App" opens %s', async (platform, link) => {
    const { open, entry } = mountMenu({ platform });
    await open();
    await entry('Rate This App').trigger('click');
    await flushPromises();
    expect(openInAppBrowser).toHaveBeenCalledWith(link);
  });

  it.each([
    ['https://terms.example/app', [['https://terms.example/app']]],
    ['', []],
    ['javascript:alert(1)', []],
  ])('"Terms And Conditions" with the address %j opens %j', async (termsLink, opened) => {
    const configured = settings.termsLink;
    settings.termsLink = termsLink;
    const { open, entry } = mountMenu();
    await open();
    await entry('Terms And Conditions').trigger('click');
    await flushPromises();
    settings.termsLink = configured;
    expect(vi.mocked(openInAppBrowser).mock.calls).toEqual(opened);
  });
});
