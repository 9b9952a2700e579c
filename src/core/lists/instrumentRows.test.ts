/*
 * Mounts the two row components against a real app store and checks what they draw for a record:
 * change, tone, tags, totals, flashes and the heart. A record is committed to the store and read
 * back before it reaches the row as `symbol`; a tick repeats that path with a later time and waits
 * for the redraw. Store and wrapper are made afresh for each row, so cases share no records. The
 * flash cases also patch `Element.prototype` while they run.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { FundamentalsMap } from '../records/fundamentals';
import type { InstrumentRecord } from '../records/instrument';
import { createAppStore } from '../store';
import { indexRecord, instrumentRecord } from '../testing/records';
import SlidingItem from './SlidingItem.vue';
import classicItem from './classicItem.vue';
import type { PeriodSummary } from '../calc/rankings';

const TODAY = '2024-03-10 10:00:00';

/**
 * The row gets the store's own entry, not the plain record passed in, as the row views call
 * `change()` on it. `sl` is 3 here, which is the leading 3 in the expected texts.
 */
function rowOf(component: typeof SlidingItem | typeof classicItem, record: InstrumentRecord, props: { ycp?: PeriodSummary } = {}) {
  const store = createAppStore();
  store.commit('setInstruments', { DSEX: indexRecord('DSEX', TODAY), [record.code]: record });
  const wrapper = mount(component, {
    props: { symbol: store.state.instruments[record.code], sl: 3, ...props },
    global: { plugins: [store], stubs: { IonIcon: true } },
  });
  let second = 0;
  /** Merges a newer record of the code, as a live tick does, and hands it to the row. */
  const tick = async (changes: Partial<InstrumentRecord>) => {
    // The first tick is stamped 10:00:01 and the second 10:00:02, so each is later than the record
    // it replaces.
    second += 1;
    const updated_at = `2024-03-10 10:00:${String(second).padStart(2, '0')}`;
    // Spreading the stored entry first keeps what earlier ticks changed: after a tick to 9.9, one
    // with only a volume still carries close 9.9.
    store.commit('setInstruments', { [record.code]: { ...store.state.instruments[record.code], ...changes, updated_at } });
    await wrapper.setProps({ symbol: store.state.instruments[record.code] });
  };
  return { wrapper, store, tick };
}

const share = (overrides: Partial<InstrumentRecord>) => instrumentRecord({ code: 'ACI', updated_at: TODAY, ...overrides });
const circuit = (up: number, down: number): FundamentalsMap => ({
  ACI: {
    circuit_up: [{ meta_key: 'circuit_up', meta_value: up, meta_date: '2024-03-10' }],
    circuit_down: [{ meta_key: 'circuit_down', meta_value: down, meta_date: '2024-03-10' }],
  },
});

/** The texts of the values that flash when a tick brings the changes to a row. */
async function flashesOf(component: typeof SlidingItem | typeof classicItem, changes: Partial<InstrumentRecord>): Promise<string[]> {
  const flashed: string[] = [];
  // Notes the element's text at the moment it is animated, so the expected lists hold new values,
  // not old ones. It has to be a `function`, since `this` is the animated element.
  Element.prototype.animate = function (this: Element) {
    flashed.push(this.textContent ?? '');
    return { currentTime: 0, play: () => undefined } as unknown as Animation;
  };
  try {
    const { tick } = rowOf(component, share({ close: 10, volume: 1000, value: 10, trades: 5 }));
    await tick(changes);
    return flashed;
  } finally {
    // Runs even when the tick throws, so the patched method does not leak into later cases.
    delete (Element.prototype as Partial<Element>).animate;
  }
}

describe('SlidingItem', () => {
  // For 10 over 10.0004 the difference of -0.0004 reads "-0.00", and `Number` makes that -0, which
  // is neither above nor below 0: the tone is secondary and no plus is added.
  it.each([
    // close, ycp, heading, heading tone, percent label
    [11, 10, '+1.00', 'success', '+ 10.00%'],
    [10, 10, '0.00', 'secondary', ' 0.00%'],
    [10, 10.0004, '0.00', 'secondary', ' -0.00%'], // "-0.00": no sign, no colour
    [9, 10, '-1.00', 'danger', ' -10.00%'],
    [9, 0, '-', 'secondary', '-'], // no previous close: no change to show
  ])('close %d over %d shows %s', (close, ycp, heading, tone, percent) => {
    const { wrapper } = rowOf(SlidingItem, share({ close, ycp }));
    expect(wrapper.get('.change').text()).toBe(heading);
    expect(wrapper.get('.change').classes()).toContain(`row-tone-${tone}`);
    // `textContent` keeps the leading space of labels such as " -10.00%", which `text()` would
    // trim.
    expect(wrapper.get('.percent').element.textContent).toBe(percent);
  });

  it('shows the day totals, or with a period its change and totals', () => {
    const day = rowOf(SlidingItem, share({ close: 44, ycp: 43, volume: 1234, value: 56.7, trades: 89 }));
    expect(day.wrapper.get('.totals').element.textContent?.replace(/\s+$/, '')).toContain('3 |  Vol: 1,234, Val: 5.67cr , Trd: 89');

    // The period's close takes the place of the day's 43: 4 over 40 is 10%, where the day's change
    // would be +1.00. The price stays the record's own close.
    const period = rowOf(SlidingItem, share({ close: 44, ycp: 43 }), { ycp: { close: 40, volume: 10, value: 25, trade: 3 } });
    expect(period.wrapper.get('.change').text()).toBe('+4.00'); // 44 − 40
    expect(period.wrapper.get('.percent').text()).toBe('+ 10.00%');
    expect(period.wrapper.get('.totals').text()).toContain('Vol: 10, Val: 2.50cr , Trd: 3');
    expect(period.wrapper.get('.price').text()).toBe('44.00');
  });

  it('shows "-" for a missing figure', () => {
    // NaN has the type of a number but is not finite, so each total falls back to the dash.
    const { wrapper } = rowOf(SlidingItem, share({}), { ycp: { close: 40, volume: NaN, value: NaN, trade: NaN } });
    expect(wrapper.get('.totals').text()).toContain('Vol: -, Val: - , Trd: -');
  });

  it.each([
    ['category', share({ category: 'B' }), ['[B]']],
    ['spot and SME', share({ category: '', spot: 1, sme: 1 }), ['[Spot]', '[SME]']],
    ['suspended', share({ category: 'Z', market_id: 9 }), ['[Z]', '[Suspended]']],
  ])('tags %s', (_case, record, tags) => {
    expect(rowOf(SlidingItem, record).wrapper.findAll('.tag').map((tag) => tag.text())).toEqual(tags);
  });

  // In the first case the close of 50 lies above the upper limit of 0, yet no tag may appear.
  it.each([
    ['an upper limit of 0 never halts', 50, circuit(0, 40), []],
    ['a close at the lower limit', 40, circuit(60, 40), ['danger']],
    ['a close at the upper limit', 60, circuit(60, 40), ['success']],
    ['a close between the limits', 50, circuit(60, 40), []],
  ])('halt tags: %s', (_case, close, fundamentals, tones) => {
    const { wrapper, store } = rowOf(SlidingItem, share({ category: '', close }));
    // The limits arrive after the row is mounted, so the tags have to come from a redraw, which is
    // waited for below.
    store.commit('setFundamentals', fundamentals);
    return wrapper.vm.$nextTick().then(() => {
      // Both halts read "[Halt]"; only the tone class tells upper from lower.
      const halts = wrapper.findAll('.tag').filter((tag) => tag.text() === '[Halt]');
      expect(halts.map((tag) => tag.classes().find((name) => name.startsWith('row-tone-')))).toEqual(tones.map((tone) => `row-tone-${tone}`));
    });
  });

  it('blinks red after a lower close until a close that is not lower', async () => {
    const { wrapper, tick } = rowOf(SlidingItem, share({ close: 10, volume: 1 }));
    const blinkClasses = () => wrapper.findAll('.green').map((blink) => blink.classes().includes('red'));
    expect(blinkClasses()).toEqual([false, false, false, false]);
    await tick({ close: 9.9 });
    expect(blinkClasses()).toEqual([true, true, true, true]);
    await tick({ volume: 2 }); // volume alone keeps the last price move's colour
    expect(blinkClasses()).toEqual([true, true, true, true]);
    // A tick that repeats the same close leaves the red as it is; the rise to 10.1 is what clears
    // it.
    await tick({ close: 9.9, volume: 3 });
    expect(blinkClasses()).toEqual([true, true, true, true]);
    await tick({ close: 10.1 });
    expect(blinkClasses()).toEqual([false, false, false, false]);
    expect(wrapper.get('.price').text()).toBe('10.10');
  });

  it.each([
    // what the tick changes, the values that flash (volume, value, trades, price)
    [{ close: 10.5 }, ['10.50']],
    [{ volume: 2000 }, ['2,000']],
    [{ close: 9.5, volume: 2000, value: 20, trades: 7 }, ['2,000', '2.00cr', '7', '9.50']],
    [{ nv: 50 }, []], // a field no cell shows
  ])('flashes only the cells whose value a tick changes: %j', async (changes, flashed) => {
    // The empty list for `nv` also shows that mounting flashes nothing, as recording starts before
    // the mount.
    expect(await flashesOf(SlidingItem, changes)).toEqual(flashed);
  });

  it('stays disabled when created for a share that had not traded yet', async () => {
    const { wrapper, tick } = rowOf(SlidingItem, share({ updated_at: '2024-03-07 14:30:00' }));
    expect(wrapper.classes()).toContain('disabled');
    // This tick moves the record to the day of DSEX, yet the class stays: it is settled when the
    // row is created, not on each redraw.
    await tick({ close: 11 });
    expect(wrapper.classes()).toContain('disabled');
    expect(rowOf(SlidingItem, share({})).wrapper.classes()).not.toContain('disabled');
  });

  it('fills the heart for a watched code and hands the record on a heart tap alone', async () => {
    const { wrapper, store } = rowOf(SlidingItem, share({}));
    const heart = () => wrapper.get('.heart ion-icon-stub');
    expect(heart().attributes('color')).toBe('medium');
    store.state.favCodes = { ACI: true };
    await wrapper.vm.$nextTick();
    expect(heart().attributes('color')).toBe('danger');

    let rowTapped = false;
    // The listener sits on the row's parent, where a click bubbling out of the row would land, so
    // it must stay silent when the heart is tapped.
    wrapper.element.parentElement?.addEventListener('click', () => (rowTapped = true));
    await wrapper.get('.heart').trigger('click');
    expect(wrapper.emitted('favClick')).toEqual([[store.state.instruments.ACI]]);
    expect(rowTapped).toBe(false);
  });
});

describe('classicItem', () => {
  // The tone flips at -0.01: "-0.00" lies above that and stays success, while 9.99 over 10 gives
  // -0.01 and turns danger. Red needs a change below 0, which -0 is not.
  it.each([
    // close, ycp, row tone, red blinks, change cell
    [10, 10, 'success', false, '0.00 (0.00%)'],
    [10, 10.0004, 'success', false, '-0.00 (-0.00%)'],
    [9.99, 10, 'danger', true, '-0.01 (-0.10%)'],
    [10.5, 10, 'success', false, '0.50 (5.00%)'],
  ])('close %d over %d is all %s', (close, ycp, tone, red, changeCell) => {
    const { wrapper } = rowOf(classicItem, share({ close, ycp }));
    expect(wrapper.classes()).toContain(`row-tone-${tone}`);
    expect(wrapper.findAll('.green').map((blink) => blink.classes().includes('red'))).toEqual([red, red, red]);
    expect(wrapper.get('.change').text()).toBe(changeCell);
  });

  it.each([
    // what the tick changes, the values that flash (close, volume, change)
    [{ close: 10.5 }, ['10.5', '0.50']],
    [{ volume: 2000 }, ['2,000']],
  ])('flashes only the cells whose value a tick changes: %j', async (changes, flashed) => {
    expect(await flashesOf(classicItem, changes)).toEqual(flashed);
  });

  it('shows the period change with the day volume', () => {
    // The change is measured from the period's 40, but the volume is the record's 12,345 and not
    // the period's 10.
    const { wrapper } = rowOf(classicItem, share({ close: 44, volume: 12345 }), { ycp: { close: 40, volume: 10, value: 25, trade: 3 } });
    expect(wrapper.findAll('span').slice(0, 2).map((cell) => cell.text())).toEqual(['3', 'ACI']);
    expect(wrapper.get('.close').text()).toBe('44');
    expect(wrapper.get('.volume').text()).toBe('12,345');
    expect(wrapper.get('.change').text()).toBe('4.00 (10.00%)');
  });
});
