import { menuController } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Instrument } from '../../core/records/instrument';
import { createAppStore } from '../../core/store';
import { instrumentRecord } from '../../core/testing/records';
import { shownText } from '../../core/testing/shownText';
import { removePageKeyHandler } from '../advancedChart/chartPage';
import { detailsStore } from '../testing/detailsFixture';
import ChartWorkspace from './ChartWorkspace.vue';

/** The native calls in the order they were made. */
const native = vi.hoisted(() => {
  const calls: string[] = [];
  const call = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  return { calls, call };
});

vi.mock('../../core/native/quillon', () => ({
  Quillon: { goLandscape: vi.fn(native.call('goLandscape')), goPortrait: vi.fn(native.call('goPortrait')) },
}));
vi.mock('../../core/native/platform', () => ({
  hideStatusBar: vi.fn(native.call('hideStatusBar')),
  showStatusBar: vi.fn(native.call('showStatusBar')),
}));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  menuController: { open: vi.fn(async () => true) },
}));

const { Quillon } = await import('../../core/native/quillon');

/** The charts as the share and layout they were given; they can report a symbol change. */
const MultiChart = defineComponent({
  name: 'MultiChart',
  props: { symbol: { type: Object as PropType<Instrument | null>, default: null }, layout: { type: String, default: '1' } },
  emits: ['onSymbolChanged'],
  setup: (props) => () => h('div', { class: 'charts', 'data-layout': props.layout }, props.symbol?.code),
});
const ChartSideBar = defineComponent({ name: 'ChartSideBar', emits: ['layoutChange'], setup: () => () => h('nav', { class: 'side-bar' }) });

const setWidth = (width: number) => (window as unknown as { happyDOM: { setViewport(size: { width: number }): void } }).happyDOM.setViewport({ width });

const page = defineComponent({ render: () => h('div') });
const mounted: VueWrapper[] = [];

beforeEach(() => setWidth(800));
afterEach(async () => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  await flushPromises();
  native.calls.length = 0;
  removePageKeyHandler();
  vi.clearAllMocks();
});

interface Opening {
  symbl?: string;
  query?: Record<string, string>;
  fromView?: string[];
  showOptionButton?: boolean;
  store?: ReturnType<typeof createAppStore>;
}

/** The workspace opened on the page "/top" with the shares A, B and C known. */
async function openWorkspace({ symbl, query = {}, fromView, showOptionButton = true, store = detailsStore(['A', 'B', 'C'].map((code) => instrumentRecord({ code }))) }: Opening = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ name: 'TopShares', path: '/top', component: page }] });
  await router.push({ name: 'TopShares', query });
  if (fromView) store.state.modalSymbols = fromView.map((code) => store.state.instruments[code]);
  const props = { symbl: symbl ? store.state.instruments[symbl] : null, showOptionButton };
  const wrapper = mount(ChartWorkspace, { props, global: { plugins: [store, router], stubs: { MultiChart, ChartSideBar } } });
  mounted.push(wrapper);
  await flushPromises();
  const shown = () => wrapper.get('.charts').text();
  const press = (key: string) => {
    const event = new KeyboardEvent('keyup', { key, cancelable: true, bubbles: true });
    document.dispatchEvent(event);
    return event;
  };
  const tap = async (label: 'Previous share' | 'Next share') => {
    await wrapper.get(`ion-button[aria-label="${label}"]`).trigger('click');
  };
  return { wrapper, store, router, shown, press, tap };
}

describe('ChartWorkspace', () => {
  describe('the shown share', () => {
    it.each([
      ['DSEX without a share', undefined, {}, 'DSEX'],
      ['the share it opened on', 'B', {}, 'B'],
      ['the route’s symbol over it', 'B', { symbol: 'C' }, 'C'],
      ['the share it opened on for an unknown route symbol', 'B', { symbol: 'GONE' }, 'B'],
      ['DSEX for an unknown route symbol without a share', undefined, { symbol: 'GONE' }, 'DSEX'],
    ])('is %s', async (_case, symbl, query, expected) => {
      const { shown } = await openWorkspace({ symbl, query });
      expect(shown()).toBe(expected);
    });

    it('follows the share the single chart switches to', async () => {
      const { wrapper, store, shown } = await openWorkspace({ symbl: 'A' });
      wrapper.getComponent(MultiChart).vm.$emit('onSymbolChanged', store.state.instruments.C);
      await flushPromises();
      expect(shown()).toBe('C');
    });
  });

  describe('previous and next', () => {
    it('walk the instrument list with the arrow keys, wrapping at both ends', async () => {
      const workspace = await openWorkspace({ symbl: 'A' });
      const codes = (workspace.store.getters.getInstrumentsArray as Instrument[]).map((record) => record.code);
      const seen: string[] = [];
      for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) {
        workspace.press(key);
        await flushPromises();
        seen.push(workspace.shown());
      }
      const at = codes.indexOf('A');
      const after = (steps: number) => codes[(at + steps) % codes.length];
      expect(seen).toEqual([after(1), after(2), after(3), after(4), after(3)]);
    });

    it.each([
      ['next on the last entry is the first', 'C', 'ArrowRight', 'A'],
      ['previous on the first entry is the last', 'A', 'ArrowLeft', 'C'],
      ['next from a share outside the list is the first', 'DSEX', 'ArrowRight', 'A'],
      ['previous from a share outside the list is the last', 'DSEX', 'ArrowLeft', 'C'],
    ])('walk the list the instrument view came from: %s', async (_case, symbl, key, expected) => {
      const { press, shown } = await openWorkspace({ symbl, fromView: ['A', 'B', 'C'] });
      press(key);
      await flushPromises();
      expect(shown()).toBe(expected);
    });

    it('take the arrow keys for themselves and leave the other keys alone', async () => {
      const { press, shown } = await openWorkspace({ symbl: 'A', fromView: ['A', 'B'] });
      const reachedWindow = vi.fn();
      window.addEventListener('keyup', reachedWindow);
      const other = press('ArrowUp');
      const arrow = press('ArrowRight');
      window.removeEventListener('keyup', reachedWindow);
      await flushPromises();
      expect([other.defaultPrevented, arrow.defaultPrevented]).toEqual([false, true]);
      expect(reachedWindow.mock.calls.map(([event]) => (event as KeyboardEvent).key)).toEqual(['ArrowUp']);
      expect(shown()).toBe('B');
    });

    it('do nothing while there are no instruments, even with a list from the instrument view', async () => {
      const store = createAppStore();
      store.state.modalSymbols = [instrumentRecord({ code: 'A' }) as Instrument];
      const { press, wrapper } = await openWorkspace({ store });
      expect(press('ArrowRight').defaultPrevented).toBe(false);
      await flushPromises();
      expect(wrapper.get('.charts').text()).toBe('');
    });

    it('leave the route’s symbol in place', async () => {
      const { press, shown } = await openWorkspace({ symbl: 'A', query: { symbol: 'C' } });
      press('ArrowRight');
      await flushPromises();
      expect(shown()).toBe('C');
    });

    it('have labelled buttons that put the key handler back before stepping', async () => {
      const { wrapper, tap, press, shown } = await openWorkspace({ symbl: 'A', fromView: ['A', 'B', 'C'] });
      for (const label of ['Previous share', 'Next share']) {
        expect(wrapper.get(`ion-button[aria-label="${label}"] ion-icon`).attributes('aria-hidden')).toBe('true');
      }
      // A chart that goes drops the page's key handler.
      removePageKeyHandler();
      await tap('Next share');
      expect(shown()).toBe('B');
      press('ArrowRight');
      await flushPromises();
      expect(shown()).toBe('C');
      await tap('Previous share');
      expect(shown()).toBe('B');
    });

    it('leave no key handler behind', async () => {
      const added = vi.spyOn(document, 'addEventListener');
      const removed = vi.spyOn(document, 'removeEventListener');
      const { wrapper } = await openWorkspace();
      const handlers = added.mock.calls.filter(([type]) => type === 'keyup').map(([, handler]) => handler);
      expect(handlers).toHaveLength(1);
      wrapper.unmount();
      expect(removed).toHaveBeenCalledWith('keyup', handlers[0]);
      added.mockRestore();
      removed.mockRestore();
    });
  });

  describe('side menu and screen mode', () => {
    it('offers the menu from a list button, with its texts', async () => {
      const { wrapper } = await openWorkspace();
      const menu = wrapper.get('ion-menu#chartMenu');
      expect([(menu.element as HTMLIonMenuElement).side, menu.attributes('content-id')]).toEqual(['end', 'main-content']);
      expect(wrapper.find('#main-content').exists()).toBe(true);
      expect(menu.get('ion-title').text()).toBe('Menu');
      expect(menu.findAll('ion-item').map(shownText)).toEqual(['More features are comming soon.', 'Landscape Mode']);
      await wrapper.get('ion-button[aria-label="Chart menu"]').trigger('click');
      expect(menuController.open).toHaveBeenCalledWith('chartMenu');
    });

    it('has no menu button without the option', async () => {
      const { wrapper } = await openWorkspace({ showOptionButton: false });
      expect(wrapper.find('ion-button[aria-label="Chart menu"]').exists()).toBe(false);
    });

    it.each([
      [true, ['goLandscape', 'hideStatusBar']],
      [false, ['goPortrait', 'showStatusBar']],
    ])('switches landscape %s from the toggle, stored, then %j', async (checked, calls) => {
      const { wrapper } = await openWorkspace();
      native.calls.length = 0;
      await wrapper.get('ion-toggle').trigger('ionChange', { detail: { checked } });
      await flushPromises();
      expect(localStorage.getItem('landscape')).toBe(String(checked));
      expect(native.calls).toEqual(calls);
      expect((wrapper.get('ion-toggle').element as HTMLIonToggleElement).checked).toBe(checked);
    });

    it('still hides the status bar when the orientation lock is refused', async () => {
      vi.mocked(Quillon.goLandscape).mockRejectedValueOnce(new Error('not implemented'));
      const { wrapper } = await openWorkspace();
      native.calls.length = 0;
      await wrapper.get('ion-toggle').trigger('ionChange', { detail: { checked: true } });
      await flushPromises();
      expect(native.calls).toEqual(['hideStatusBar']);
    });

    it.each([
      ['true', true, ['hideStatusBar', 'goLandscape', 'hideStatusBar']],
      ['false', false, ['hideStatusBar', 'goPortrait', 'showStatusBar']],
      [null, false, ['hideStatusBar', 'goPortrait', 'showStatusBar']],
    ])('opens with the stored landscape %s as %s: %j', async (stored, on, calls) => {
      if (stored !== null) localStorage.setItem('landscape', stored);
      const { wrapper } = await openWorkspace();
      expect(native.calls).toEqual(calls);
      expect((wrapper.get('ion-toggle').element as HTMLIonToggleElement).checked).toBe(on);
    });

    it('leaves the screen in portrait with the status bar and the app’s title', async () => {
      localStorage.setItem('landscape', 'true');
      const { wrapper } = await openWorkspace();
      native.calls.length = 0;
      document.title = 'Chart';
      wrapper.unmount();
      expect(document.title).toBe('Quillon | Your Investment Assistant');
      await flushPromises();
      expect(native.calls).toEqual(['showStatusBar', 'goPortrait', 'showStatusBar']);
    });
  });

  describe('wide form', () => {
    it('shows the side bar instead of the menu from 1024 px on, and takes its layouts', async () => {
      setWidth(1024);
      const { wrapper } = await openWorkspace();
      expect(wrapper.find('.side-bar').exists()).toBe(true);
      expect(wrapper.find('ion-menu').exists()).toBe(false);
      expect(wrapper.find('ion-button[aria-label="Chart menu"]').exists()).toBe(false);
      expect(native.calls).toEqual([]);
      const layouts: string[] = [];
      for (const picked of [2.1, 4, 7, 6.1]) {
        wrapper.getComponent(ChartSideBar).vm.$emit('layoutChange', picked);
        await flushPromises();
        layouts.push(wrapper.get('.charts').attributes('data-layout') ?? '');
      }
      expect(layouts).toEqual(['2.1', '4', '4', '6.1']);
    });

    it('follows the window across 1024 px', async () => {
      const { wrapper } = await openWorkspace();
      const form = () => [wrapper.find('.side-bar').exists(), wrapper.find('ion-menu').exists()];
      expect(form()).toEqual([false, true]);
      setWidth(1200);
      await flushPromises();
      expect(form()).toEqual([true, false]);
      setWidth(1023);
      await flushPromises();
      expect(form()).toEqual([false, true]);
    });
  });
});
