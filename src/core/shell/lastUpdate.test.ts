/*
 * Checks how the age of DSEX's last update becomes the open or closed market indicator. The pure
 * `marketStatus` is tried first, in several phone time zones, then the mounted component with a
 * real store, and last the component while a fake clock runs. All ages are measured from `NOW`.
 * The mocked platform collects app-state listeners in `appState`, through which the tests send the
 * app away and bring it back.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import lastUpdate from './lastUpdate.vue';
import { marketStatus } from './marketStatus';
import { TEST_ZONES, runInZone } from '../testing/zones';
import { createAppStore } from '../store';
import { indexRecord, instrumentRecord } from '../testing/records';

type AppStateListener = (state: { isActive: boolean }) => void;
/**
 * Vitest moves `vi.mock` above the imports, so its factory can run before an ordinary constant of
 * this file exists. `vi.hoisted` creates this object early enough for the factory to use it.
 */
const appState = vi.hoisted(() => ({ listeners: [] as AppStateListener[], removed: 0 }));
vi.mock('../native/platform', () => ({
  onAppStateChange: vi.fn(async (listener: AppStateListener) => {
    appState.listeners.push(listener);
    // Removing only counts: the listener stays in the list. The unmount test reads the count to
    // see that the handle was really released.
    return { remove: async () => void (appState.removed += 1) };
  }),
}));
/**
 * Plays the platform's event by calling the collected listeners synchronously; a test still has to
 * wait a tick for Vue to redraw.
 */
const setAppActive = (isActive: boolean) => appState.listeners.forEach((listener) => listener({ isActive }));

// 10:04:00 on 10 March 2024 in Dhaka (UTC+6); New York moves its clocks forward that night.
const NOW = new Date('2024-03-10T04:04:00Z');

// The expected times are the same in each zone, because the update's text is Dhaka time whatever
// the phone is set to.
describe.each(TEST_ZONES)('on a phone in %s', (zone) => {
  runInZone(zone);

  describe('marketStatus', () => {
    // The limit is 4 min, or 240,000 ms, and is exclusive. At 10:04:00 an update of 10:00:01 is
    // 239,000 ms old and open; one of 10:00:00 is exactly 240,000 ms old and closed. A later
    // update has a negative age, which is under the limit too.
    it.each([
      ['3 min 59 s old', '2024-03-10 10:00:01', true, '10:00 AM'],
      ['4 min 0 s old', '2024-03-10 10:00:00', false, '10:00 AM'],
      ['hours old', '2024-03-10 06:30:00', false, '6:30 AM'],
      ['later than the clock', '2024-03-12 14:35:00', true, '2:35 PM'],
      ['unreadable', 'not a date', false, '-'],
    ])('an update %s: open %s at %s', (_, updatedAt, open, time) => {
      expect(marketStatus(updatedAt, '1.00', NOW.getTime())).toMatchObject({ open, time });
    });

    // 18:01 UTC is 00:01 on 11 March in Dhaka, 3 minutes after the update. Comparing times of day
    // without their dates would get this wrong.
    it('reads an update just before midnight as open just after it, with its own time', () => {
      const justAfterMidnight = new Date('2024-03-10T18:01:00Z').getTime();
      expect(marketStatus('2024-03-10 23:58:00', '1.00', justAfterMidnight)).toMatchObject({ open: true, time: '11:58 PM' });
    });

    // The change comes back exactly as given, text or number, and only its numeric value picks the
    // look. A fall gets no sign because its text already holds the minus. Zero takes the colour of
    // a fall but leaves `falling` false.
    it.each([
      ['12.30', ' + ', 'success', false],
      ['-5.10', '', 'danger', true],
      ['0.00', '', 'danger', false],
      [0, '', 'danger', false],
    ])('a change of %j shows sign %j in %s, falling %s', (change, sign, color, falling) => {
      expect(marketStatus('2024-03-10 10:00:00', change, NOW.getTime())).toMatchObject({ change, sign, color, falling });
    });
  });
});

/**
 * Draws just the slot in a span, so the text inside the kit's components can be found without the
 * kit's own rendering.
 */
const passThrough = defineComponent((_, { slots }) => () => h('span', slots.default?.()));
const stubs = { IonButton: passThrough, IonLabel: passThrough, IonText: passThrough };

describe('lastUpdate', () => {
  beforeEach(() => {
    // Only the date and intervals are faked. `flushPromises` needs a real task to finish, and
    // `vi.getTimerCount()` then counts nothing but intervals.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(NOW);
    // Components of earlier tests may still be mounted; emptying the list keeps later app-state
    // events from reaching them.
    appState.listeners = [];
    appState.removed = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws nothing before DSEX arrives, then follows the market clock of every merge', async () => {
    const store = createAppStore();
    const wrapper = mount(lastUpdate, { global: { plugins: [store], stubs } });
    expect(wrapper.find('.last-update').exists()).toBe(false);

    // The newer of the two updates, 09:55:00, is already 9 minutes old at `NOW`, hence "Closed"
    // and no dot. The change is 6012.3 - 6000 = 12.3, shown with two decimals.
    store.commit('setInstruments', {
      DSEX: { ...indexRecord('DSEX', '2024-03-10 09:50:00', 6012.3), ycp: 6000 },
      ABC: instrumentRecord({ code: 'ABC', updated_at: '2024-03-10 09:55:00' }),
    });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.glow').exists()).toBe(false);
    expect(wrapper.find('.time').text()).toBe('Closed');
    expect(wrapper.find('.change').text()).toBe('+ 12.30');

    // A share's newer trade moves DSEX's `updated_at`, the market clock.
    store.commit('setInstruments', { ABC: instrumentRecord({ code: 'ABC', updated_at: '2024-03-10 10:02:00' }) });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.time').text()).toBe('10:02 AM');
    expect(wrapper.find('.glow').classes()).not.toContain('down');
  });

  it('shows a falling dot for a falling DSEX', async () => {
    const store = createAppStore();
    store.commit('setInstruments', { DSEX: { ...indexRecord('DSEX', '2024-03-10 10:03:00', 5994.9), ycp: 6000 } });
    const wrapper = mount(lastUpdate, { global: { plugins: [store], stubs } });
    expect(wrapper.find('.glow').classes()).toContain('down');
    expect(wrapper.find('.change').text()).toBe('-5.10');
  });

  // Lost prices replace the time but not the change, which keeps its last known value.
  it('says the prices are not live while they are cut off, and shows the time again once they are back', async () => {
    const store = createAppStore();
    store.commit('setInstruments', { DSEX: { ...indexRecord('DSEX', '2024-03-10 10:03:00', 6012.3), ycp: 6000 } });
    const wrapper = mount(lastUpdate, { global: { plugins: [store], stubs } });
    store.state.pricesLive = false;
    await nextTick();
    const status = wrapper.find('[role="status"]');
    expect([status.text(), status.attributes('aria-label')]).toEqual(['Reconnecting', 'Prices are not live: reconnecting']);
    expect(wrapper.find('.glow').classes()).toContain('not-live');
    expect(wrapper.find('.change').text()).toBe('+ 12.30');

    store.state.pricesLive = true;
    await nextTick();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    // The exact class list proves that `not-live` is gone and that no `down` was left in its
    // place.
    expect([wrapper.find('.time').text(), wrapper.find('.glow').classes()]).toEqual(['10:03 AM', ['glow']]);
  });

  describe('as time passes', () => {
    /** The last update of the day came at 10:03:00; the clock stands at 10:04:00. */
    async function mountAfterLastUpdate() {
      const store = createAppStore();
      store.commit('setInstruments', { DSEX: { ...indexRecord('DSEX', '2024-03-10 10:03:00', 6012.3), ycp: 6000 } });
      const wrapper = mount(lastUpdate, { global: { plugins: [store], stubs } });
      await flushPromises();
      // Looks the element up anew on each call, so it reads what is drawn now rather than an
      // earlier node.
      const shown = () => wrapper.find('.time').text();
      expect(shown()).toBe('10:03 AM');
      return { wrapper, shown };
    }

    // Advancing the timers moves the date along with the intervals. The clock is read every 30 s
    // from mounting at 10:04:00, so the tick at 10:07:00 finds an age of exactly 240,000 ms and
    // closes the market.
    it('turns to "Closed" within 30 s of the last update growing 4 minutes old, with no merge', async () => {
      const { shown } = await mountAfterLastUpdate();
      // 10:06:30: 3 min 30 s old.
      await vi.advanceTimersByTimeAsync(150_000);
      expect(shown()).toBe('10:03 AM');
      // 10:07:00: 4 min old.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(shown()).toBe('Closed');
    });

    // After 600 s it is 10:14:00 and the update is 11 minutes old, yet the old time stays because
    // no interval runs. On return only one Vue tick passes, so "Closed" must come from the
    // immediate refresh and not from a new interval.
    it('does nothing while the app is away, and reads the clock again at once on return', async () => {
      const { shown } = await mountAfterLastUpdate();
      setAppActive(false);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(vi.getTimerCount()).toBe(0);
      expect(shown()).toBe('10:03 AM');
      setAppActive(true);
      await nextTick();
      expect(shown()).toBe('Closed');
    });

    it('leaves no timer and no listener behind when unmounted', async () => {
      const { wrapper } = await mountAfterLastUpdate();
      wrapper.unmount();
      // The handle arrives through a promise, so the listener is removed only after pending
      // promises have run.
      await flushPromises();
      expect([vi.getTimerCount(), appState.removed]).toEqual([0, 1]);
    });
  });
});
