/*
 * Checks the shared component helpers, partly by calling the index test directly and partly
 * through a mounted component that has the mixin and a real store. The cases centre on ids that
 * come as numbers or as text and on the fallbacks for absent data.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createAppStore } from '../store';
import { indexRecord, instrumentRecord } from '../testing/records';
import { appMixin, isIndexLike } from './appMixin';

/**
 * DSEX carries market 1, the reference for suspension. OPEN holds the same market as text, so it
 * passes as trading just because the ids are compared as strings.
 */
function mixinHost() {
  const store = createAppStore();
  store.commit('setSectors', { 7: { id: 7, name: 'Textile' } });
  store.commit('setInstruments', {
    DSEX: { ...indexRecord('DSEX', '2024-03-10 10:00:00'), market_id: 1 },
    HALTED: instrumentRecord({ code: 'HALTED', market_id: 2 }),
    OPEN: instrumentRecord({ code: 'OPEN', market_id: '1' as unknown as number }),
  });
  const wrapper = mount(defineComponent({ mixins: [appMixin], render: () => h('div') }), {
    global: { plugins: [store] },
  });
  return { vm: wrapper.vm, store };
}

describe('appMixin', () => {
  // Sector 0 is a real value and not index-like, whereas null is. The last case shows `sme` 1
  // deciding even though sector 7 would not.
  it.each([
    [{ sector_id: 22, sme: 0 }, true],
    [{ sector_id: '22' as unknown as number, sme: 0 }, true],
    [{ sector_id: 4, sme: 0 }, true],
    [{ sector_id: 3, sme: 0 }, false],
    [{ sector_id: 21, sme: 0 }, false],
    [{ sector_id: 0, sme: 0 }, false],
    [{ sector_id: null, sme: 0 }, true],
    [{ sector_id: 7, sme: 1 }, true],
  ])('isIndice of %j is %s', (record, expected) => {
    expect(isIndexLike(record)).toBe(expected);
  });

  // A null sector and the unknown id 99 both end at the INDEX fallback.
  it.each([
    [{ sector_id: 7 }, 'Textile'],
    [7, 'Textile'],
    ['7', 'Textile'],
    [{ sector_id: null }, 'INDEX'],
    [99, 'INDEX'],
  ])('finds the sector of %j: %s', (x, name) => {
    expect(mixinHost().vm.getSectorByInstrument(x).name).toBe(name);
  });

  it('tells suspended records by their market and reads fundamentals with a fallback', () => {
    const { vm, store } = mixinHost();
    expect(vm.isSuspended({ market_id: 2 })).toBe(true);
    expect(vm.isSuspended(store.state.instruments.OPEN)).toBe(false);
    // No fundamentals have been committed yet, so the lookup has to survive the missing levels.
    expect(vm.getFundamental({ code: 'OPEN' }, 'year_end')).toEqual({ value: 'N/A', date: 'N/A' });
    store.commit('setFundamentals', { OPEN: { year_end: [{ meta_key: 'year_end', meta_value: '06-30', meta_date: '2024-06-30' }] } });
    expect(vm.getFundamental({ code: 'OPEN' }, 'year_end')).toEqual({ value: '06-30', date: '2024-06-30' });
  });
});
