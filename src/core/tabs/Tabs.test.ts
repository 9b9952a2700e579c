/*
 * Exercises the tab container end to end: which pane exists, what it reports on taps, swipes and
 * select choices, and when its strip and arrows appear. Panes come from `paneLog`, whose log
 * exposes creation and destruction. `mountTabs` renders them in a container with a store of its
 * own and hands back the collected change values with helpers for taps and touches. The helpers
 * wait for pending updates, so a test can read the result right after awaiting them.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Fragment, defineComponent, h, onMounted, onUnmounted, type VNode } from 'vue';
import customSelect from '../elements/customSelect.vue';
import type { DeviceInfo } from '../records/device';
import { createAppStore } from '../store';
import Tab from './Tab.vue';
import Tabs from './Tabs.vue';

const WEB_DEVICE: DeviceInfo = { platform: 'web', operatingSystem: 'unknown', webViewVersion: '120' };

/** Pane content that logs its creation and destruction. */
function paneLog() {
  // Shared by the panes of one `paneLog` call, so it also records order across panes, as in
  // '+Chart', '-Chart', '+News'.
  const log: string[] = [];
  const Content = defineComponent({
    props: { label: { type: String, required: true } },
    setup(props) {
      onMounted(() => log.push(`+${props.label}`));
      onUnmounted(() => log.push(`-${props.label}`));
      // The span sits inside the pane so that a drag can start on a no-swiping element; its text
      // ends up in the pane's text, which is why `shown` strips it.
      return () => h('p', { class: 'content' }, [props.label, h('span', { class: 'swiper-no-swiping chart' }, 'chart')]);
    },
  });
  // The content is passed as a slot function, so it is created only if the pane renders its slot.
  // A tab that is merely listed leaves no trace in the log.
  const tab = (value: string | number, name: string, selected = false) => h(Tab, { value, name, selected }, () => h(Content, { label: name }));
  return { log, tab };
}

interface Setup {
  props?: Record<string, unknown>;
  /**
   * Leaving this out means a known web device; an explicit null is kept and stands for a device
   * not yet known.
   */
  device?: DeviceInfo | null;
  /** Mounts the container inside an element of the no-swiping class. */
  insideNoSwipe?: boolean;
}

async function mountTabs(panes: () => VNode[], { props = {}, device = WEB_DEVICE, insideNoSwipe = false }: Setup = {}) {
  const store = createAppStore();
  // Set before mounting, so the first render already sees the device.
  store.state.deviceInfo = device;
  const changes: unknown[] = [];
  // The props are spread inside the render function, so a getter among them is read again on each
  // render. `onChange` comes last, which keeps the recorder in place whatever the test passes.
  const container = () => h(Tabs, { ...props, onChange: (value: unknown) => changes.push(value) }, { default: panes });
  const wrapper = mount(() => (insideNoSwipe ? h('div', { class: 'swiper-no-swiping' }, [container()]) : container()), {
    global: { plugins: [IonicVue, store] },
  });
  await flushPromises();
  const tabs = wrapper.findComponent(Tabs);
  // The default target is looked up on each call, so it is the pane area present at that moment.
  const touch = async (type: 'touchstart' | 'touchmove', x: number, y: number, target: Element = tabs.get('.pane-area').element) => {
    const event = new Event(type, { bubbles: true });
    // A plain Event has no `touches`, so one is attached with just the two coordinates that
    // `swipeStart` reads.
    Object.defineProperty(event, 'touches', { value: [{ clientX: x, clientY: y }] });
    target.dispatchEvent(event);
    await flushPromises();
  };
  return {
    store,
    wrapper,
    changes,
    touch,
    // The text of a pane labelled 'Chart' is 'Chartchart'; the case-sensitive replace removes the
    // span's part and leaves 'Chart'.
    shown: () => wrapper.findAll('.content').map((content) => content.text().replace('chart', '')),
    buttons: () => wrapper.findAll('ion-segment-button'),
    tapTab: async (index: number) => {
      // An index without a button clicks nothing, so the mistake only shows in the expectations
      // that follow.
      await wrapper.findAll('ion-segment-button')[index]?.trigger('click');
      await flushPromises();
    },
  };
}

describe('Tabs', () => {
  it('shows one strip button per tab, repeated groups in order, and creates only the current pane', async () => {
    const { tab, log } = paneLog();
    const { buttons, shown, changes } = await mountTabs(() => [tab(0, 'Zero', true), h(Fragment, [tab(1, 'One'), tab(2, 'Two')])], {
      props: { value: 0 },
    });
    // Reads `textContent` because the wrapper's `text()` trims, and the space before each name is
    // part of what is checked.
    expect(buttons().map((button) => button.element.textContent)).toEqual([' Zero', ' One', ' Two']);
    expect(shown()).toEqual(['Zero']);
    expect(log).toEqual(['+Zero']);
    expect(changes).toEqual([]);
  });

  it('without tabs draws neither strip nor select, only an empty pane area', async () => {
    // A known device would otherwise bring the strip and null the select, so both have to be
    // tried.
    for (const device of [WEB_DEVICE, null]) {
      const { wrapper } = await mountTabs(() => [], { device });
      expect(wrapper.find('ion-segment').exists()).toBe(false);
      expect(wrapper.findComponent(customSelect).exists()).toBe(false);
      expect(wrapper.get('.pane-area').text()).toBe('');
    }
  });

  it('re-creates the pane on a tap on another tab, and keeps it on a tap on the current one, reporting both', async () => {
    const { tab, log } = paneLog();
    const { tapTab, shown, changes } = await mountTabs(() => [tab('1', 'Chart', true), tab('2', 'News')]);
    await tapTab(0);
    expect(log).toEqual(['+Chart']);
    await tapTab(1);
    expect(shown()).toEqual(['News']);
    // The old pane goes before the new one is created, and the earlier tap on the current tab
    // added nothing here although it was reported.
    expect(log).toEqual(['+Chart', '-Chart', '+News']);
    expect(changes).toEqual(['1', '2']);
  });

  it('makes the tab of value current but blank while it is not the selected one, until the user picks it', async () => {
    const { tab } = paneLog();
    // `value` makes News current, but only Chart is marked `selected`, so neither pane shows until
    // a pick replaces the `selected` marks as the deciding factor.
    const { wrapper, shown, tapTab, changes } = await mountTabs(() => [tab(1, 'Chart', true), tab(2, 'News')], { props: { value: 2 } });
    expect(shown()).toEqual([]);
    expect(wrapper.find('.tab-skeleton').exists()).toBe(false);
    await tapTab(1);
    expect(shown()).toEqual(['News']);
    expect(changes).toEqual([2]);
  });

  it('compares tab values loosely and ignores a value the parent sets later', async () => {
    const { tab } = paneLog();
    let value: unknown = '3';
    const { wrapper, shown } = await mountTabs(() => [tab(1, 'One'), tab(3, 'Three', true)], {
      props: {
        // A getter lets the test change the value after mounting. The variable is not reactive, so
        // the forced update below is what passes the new value down.
        get value() {
          return value;
        },
      },
    });
    expect(shown()).toEqual(['Three']);
    // The strip compares strictly, so it must be given the tab's own value to mark it.
    expect(wrapper.get('ion-segment').element).toHaveProperty('value', 3);
    value = 1;
    wrapper.vm.$forceUpdate();
    await flushPromises();
    expect(shown()).toEqual(['Three']);
  });

  describe('swiping over the pane', () => {
    const panes = () => {
      const { tab } = paneLog();
      // All three are marked `selected`, so whichever tab `value` names shows its content without
      // a prior pick.
      return () => [tab('a', 'A', true), tab('b', 'B', true), tab('c', 'C', true)];
    };

    // Sideways travel is start minus now. From 200 to 170 gives 30, which reaches the limit, and
    // from 'c' the next index is (2 + 1 + 3) % 3 = 0, so 'a'. From 200 to 171 gives 29 and keeps
    // waiting. Moving 40 sideways and 60 vertically ends the gesture, so the later wide move
    // counts for nothing. Zero sideways travel skips the waiting rule, so a straight vertical move
    // ends it too.
    it.each([
      ['left on the last tab wraps to the first', 'c', [[200, 300], [170, 300]], ['a']],
      ['right on the first tab wraps to the last', 'a', [[200, 300], [230, 300]], ['c']],
      ['29 px sideways does nothing', 'a', [[200, 300], [171, 300]], []],
      ['30 px sideways and less up or down picks the next', 'a', [[200, 300], [170, 290]], ['b']],
      ['one touch changes the tab once', 'a', [[200, 300], [160, 300], [60, 300]], ['b']],
      ['a mainly vertical move ends the gesture', 'a', [[200, 300], [160, 240], [60, 240]], []],
      ['a straight vertical move ends the gesture', 'a', [[200, 300], [200, 250], [100, 250]], []],
      ['a touch starting at x 0 is not followed', 'a', [[0, 300], [-60, 300]], []],
    ])('%s', async (_case, value, [start, ...moves], changes) => {
      const swipe = await mountTabs(panes(), { props: { value } });
      await swipe.touch('touchstart', start![0]!, start![1]!);
      for (const [x, y] of moves) await swipe.touch('touchmove', x!, y!);
      expect(swipe.changes).toEqual(changes);
      // Each label is its value in upper case; without a change there is no new pane to compare.
      if (changes.length > 0) expect(swipe.shown()).toEqual([changes[0]!.toUpperCase()]);
    });

    it.each([
      ['in select mode', { value: 'a' }, null],
      ['with a fixed strip', { value: 'a', fixed: true, scrollY: false }, WEB_DEVICE],
    ])('also over the full-height content region %s', async (_case, props, device) => {
      const swipe = await mountTabs(panes(), { props, device });
      await swipe.touch('touchstart', 200, 300);
      await swipe.touch('touchmove', 150, 300);
      expect(swipe.changes).toEqual(['b']);
      // `touch` aims at whatever carries the pane-area class, so this confirms that the swipe
      // really went over the content region.
      expect(swipe.wrapper.get('.pane-area').element.tagName).toBe('ION-CONTENT');
    });

    it('leaves drags over a no-swiping element to that element', async () => {
      const { touch, wrapper, changes } = await mountTabs(panes(), { props: { value: 'a' } });
      // The 100 px drag below would be enough to switch tabs anywhere else in the pane.
      const chart = wrapper.get('.chart').element;
      await touch('touchstart', 200, 300, chart);
      await touch('touchmove', 100, 300, chart);
      expect(changes).toEqual([]);
    });

    it('does not swipe at all inside a no-swiping area', async () => {
      // Here the marked element is an ancestor of the container, and the touches land on the
      // ordinary pane area.
      const { touch, changes } = await mountTabs(panes(), { props: { value: 'a' }, insideNoSwipe: true });
      await touch('touchstart', 200, 300);
      await touch('touchmove', 100, 300);
      expect(changes).toEqual([]);
    });
  });

  it('offers a select until the device is known, then the strip', async () => {
    const { tab } = paneLog();
    const { wrapper, store, shown, changes } = await mountTabs(() => [tab(1, 'Trades', true), tab(2, 'My Orders')], { device: null });
    const select = wrapper.findComponent(customSelect);
    expect(wrapper.find('ion-segment').exists()).toBe(false);
    // With no `title` given, the select is titled with the current tab's name.
    expect(select.props()).toEqual({ title: 'Trades', value: 1 });

    select.vm.$emit('change', 2);
    await flushPromises();
    expect(shown()).toEqual(['My Orders']);
    expect(changes).toEqual([2]);
    expect(select.props('value')).toBe(2);

    store.state.deviceInfo = WEB_DEVICE;
    await flushPromises();
    expect(wrapper.findAll('ion-segment-button')).toHaveLength(2);
    // My Orders is not marked `selected`, so it stays visible only because the pick survives the
    // change from select to strip.
    expect(shown()).toEqual(['My Orders']);
  });

  it.each([
    [{ tab: true }, null, true],
    [{ title: 'Period' }, null, false],
  ])('with %j and device %j shows the strip: %s', async (props, device, strip) => {
    const { tab } = paneLog();
    const { wrapper } = await mountTabs(() => [tab(1, 'Daily', true)], { props, device });
    expect(wrapper.find('ion-segment').exists()).toBe(strip);
    // A given title takes the place of the tab name 'Daily'.
    if (!strip) expect(wrapper.findComponent(customSelect).props('title')).toBe('Period');
  });

  it('shows an arrow where more than 30 px of the strip are hidden, and scrolls 200 px per tap', async () => {
    const { tab } = paneLog();
    const { wrapper } = await mountTabs(() => [tab(1, 'One', true), tab(2, 'Two')]);
    const strip = wrapper.get('ion-segment').element;
    const scrolled: number[] = [];
    // The test DOM does no layout, so the sizes are set by hand. `scrollBy` only records the
    // distance and leaves `scrollLeft` alone.
    Object.defineProperties(strip, {
      scrollWidth: { value: 1000 },
      clientWidth: { value: 300 },
      scrollLeft: { value: 0, writable: true },
      scrollBy: { value: ({ left }: ScrollToOptions) => scrolled.push(left ?? 0) },
    });
    const arrows = async (scrollLeft: number) => {
      (strip as { scrollLeft: number }).scrollLeft = scrollLeft;
      // Assigning `scrollLeft` on the stub fires nothing, so the event has to be sent for the
      // arrows to be worked out again.
      strip.dispatchEvent(new Event('scroll'));
      await flushPromises();
      return ['.arrow.left', '.arrow.right'].map((arrow) => wrapper.get(arrow).classes('visible'));
    };
    // The part hidden on the right is 1000 - 300 - `scrollLeft`: 700, 669, 30 and 29 in these four
    // steps. The right arrow is still there at 30 and gone at 29, while the left one shows at 31.
    expect(await arrows(0)).toEqual([false, true]);
    expect(await arrows(31)).toEqual([true, true]);
    expect(await arrows(670)).toEqual([true, true]);
    expect(await arrows(671)).toEqual([true, false]);

    // Both arrows stay in the page and take clicks; only the `visible` class changes.
    await wrapper.get('.arrow.right').trigger('click');
    await wrapper.get('.arrow.left').trigger('click');
    expect(scrolled).toEqual([200, -200]);
  });

  describe('placing the arrows when the strip is laid out', () => {
    /** An observer the test reports through, as the browser would after a layout. */
    function fakeSizeObserver() {
      const observers: Array<{ report: () => void; targets: Element[]; disconnected: boolean }> = [];
      // Must be in place before mounting, because the container creates its observer from the
      // global at that time.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          entry: (typeof observers)[number];
          constructor(callback: () => void) {
            this.entry = { report: callback, targets: [], disconnected: false };
            observers.push(this.entry);
          }
          observe(target: Element) {
            this.entry.targets.push(target);
          }
          disconnect() {
            this.entry.disconnected = true;
          }
        },
      );
      return observers;
    }
    afterEach(() => {
      // Puts the real global back, so the fake cannot leak into other tests.
      vi.unstubAllGlobals();
    });

    it('watches the strip and its buttons, shows the right arrow while part is hidden, and stops watching when gone', async () => {
      const observers = fakeSizeObserver();
      const { tab } = paneLog();
      const { wrapper } = await mountTabs(() => [tab(1, 'One', true), tab(2, 'Two')]);
      const strip = wrapper.get('ion-segment').element;
      const [observer] = observers;
      expect(observer.targets).toEqual([strip, ...wrapper.findAll('ion-segment-button').map((button) => button.element)]);

      const sizes = { scrollWidth: 1000, clientWidth: 300, scrollLeft: 0 };
      // Getters read `sizes` at the time of the call, so changing that object later is enough to
      // simulate a new layout.
      for (const key of Object.keys(sizes) as Array<keyof typeof sizes>) Object.defineProperty(strip, key, { get: () => sizes[key] });
      const reported = async () => {
        // The callback gets no entries, so the arrows have to follow from the strip's own
        // measurements.
        observer.report();
        await flushPromises();
        return ['.arrow.left', '.arrow.right'].map((arrow) => wrapper.get(arrow).classes('visible'));
      };
      expect(await reported()).toEqual([false, true]);
      sizes.clientWidth = 1000;
      expect(await reported()).toEqual([false, false]);
      // Scrolled to the end: 1000 - 300 - 700 leaves nothing hidden on the right and 700 px on the
      // left.
      Object.assign(sizes, { clientWidth: 300, scrollLeft: 700 });
      expect(await reported()).toEqual([true, false]);

      wrapper.unmount();
      expect(observer.disconnected).toBe(true);
    });
  });
});
