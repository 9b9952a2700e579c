/*
 * Mounts the countdown component on a real store and checks, on fake timers, what the user sees
 * and when the advertisement is asked for. mountCountdown sets the state before the mount and
 * hands back a snapshot function; secondBySecond calls it once per second of fake time, so a test
 * compares a whole timeline at once. The timers must be faked before the mount, or the component's
 * waits would run on the real clock.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { showInterstitial } from '../native/advertising';
import type { AppConfig } from '../records/config';
import { createAppStore } from '../store';
import adCountDown from './adCountDown.vue';

vi.mock('../native/advertising', () => ({ showInterstitial: vi.fn(async () => undefined) }));

async function mountCountdown(config: AppConfig) {
  const store = createAppStore();
  store.state.config = config;
  store.state.adPreCaution = true;
  const wrapper = mount(adCountDown, { global: { plugins: [store] } });
  await nextTick();
  /** What shows at this moment: the line, the wait block, the advertisements asked for, and whether the countdown stays. */
  const moment = () =>
    [wrapper.find('.line').text(), wrapper.find('.wait').exists() ? 'wait' : '-', vi.mocked(showInterstitial).mock.calls.length, store.state.adPreCaution].join(' | ');
  return { store, wrapper, moment };
}

/**
 * The first snapshot is taken before the clock moves, so an entry's index is the seconds elapsed:
 * 10 seconds give 11 entries. The async advance also lets promise callbacks run between timers.
 */
async function secondBySecond(moment: () => string, seconds: number): Promise<string[]> {
  const seen = [moment()];
  for (let second = 1; second <= seconds; second += 1) {
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(moment());
  }
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showInterstitial).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the advertisement countdown', () => {
  it('counts 3, 2, 1, 0, waits at 4 s, shows the advertisement at 6 s and ends at 9 s', async () => {
    const { moment } = await mountCountdown({ adDelay: 3, adInterval: 1000 });
    expect(await secondBySecond(moment, 10)).toEqual([
      'Ad in 3 sec | - | 0 | true',
      'Ad in 2 sec | - | 0 | true',
      'Ad in 1 sec | - | 0 | true',
      'Ad in 0 sec | - | 0 | true',
      'Ad in 0 sec | wait | 0 | true',
      'Ad in 0 sec | wait | 0 | true',
      'Ad in 0 sec | wait | 1 | true',
      'Ad in 0 sec | wait | 1 | true',
      'Ad in 0 sec | wait | 1 | true',
      'Ad in 0 sec | wait | 1 | false',
      'Ad in 0 sec | wait | 1 | false',
    ]);
  });

  // Both rows behave as a delay of 0: the timeline is that of 3 s moved forward by 4 s, with the
  // wait at 0 instead of 4, the advertisement at 2 instead of 6 and the end at 5 instead of 9.
  it.each([
    ['absent', {}],
    ['not a number', { adDelay: 'soon' as unknown as number }],
  ])('with adDelay %s waits at once and still ends', async (_, config: AppConfig) => {
    const { moment } = await mountCountdown(config);
    expect(await secondBySecond(moment, 5)).toEqual([
      'Ad in 0 sec | wait | 0 | true',
      'Ad in 0 sec | wait | 0 | true',
      'Ad in 0 sec | wait | 1 | true',
      'Ad in 0 sec | wait | 1 | true',
      'Ad in 0 sec | wait | 1 | true',
      'Ad in 0 sec | wait | 1 | false',
    ]);
  });

  it.each([
    ['an https image', 'https://ads.example/wait.png', 'https://ads.example/wait.png'],
    ['an http image', 'http://ads.example/wait.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['no image', undefined, null],
  ])('shows the two headings of the wait block, with %s below them only when it is https', async (_, popupAd, shown) => {
    const { wrapper } = await mountCountdown({ adDelay: 0, popupAd });
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.findAll('.wait h4, .wait h2').map((heading) => heading.text())).toEqual(['বিজ্ঞাপন লোড হচ্ছে', 'অনুগ্রহ পূর্বক অপেক্ষা করুন...']);
    // A null in the table means that no img element is rendered at all, not one with an empty
    // address.
    expect(wrapper.find('.wait img').exists() ? wrapper.find('.wait img').attributes('src') : null).toBe(shown);
  });

  it('asks for nothing more once it is removed', async () => {
    const { wrapper, store } = await mountCountdown({ adDelay: 1 });
    // With adDelay 1 the wait block comes at 2 s and the advertisement is due at 4 s, so a removal
    // at 2.5 s falls between the two.
    await vi.advanceTimersByTimeAsync(2500);
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(showInterstitial).not.toHaveBeenCalled();
    expect(store.state.adPreCaution).toBe(true);
  });
});
