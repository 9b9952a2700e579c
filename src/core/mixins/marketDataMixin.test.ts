/*
 * Checks the colour helpers and the share count that chart and market components rely on. The
 * colour part turns theme triplets into rgba text and reads them from the page style; the count
 * runs in a mounted component with a real store.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createAppStore } from '../store';
import { indexRecord, instrumentRecord } from '../testing/records';
import { appMixin } from './appMixin';
import { THEME_VARIABLES, marketDataMixin, readThemeVariable, rgbaFromTriplet } from './marketDataMixin';

describe('rgbaFromTriplet', () => {
  // Spacing is normalised on output. 256 matches the three-digit pattern and is refused by the
  // limit of 255, while 45.5 and -1 already fail the pattern.
  it.each([
    ['45, 211, 111', 0.4, 'rgba(45, 211, 111, 0.4)'],
    [' 45,211,111 ', 1, 'rgba(45, 211, 111, 1)'],
    ['0, 0, 0', 0, 'rgba(0, 0, 0, 0)'],
    ['255, 255, 255', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['256, 0, 0', 0.5, null],
    ['45, 211', 0.5, null],
    ['45, 211, 111, 1', 0.5, null],
    ['45.5, 211, 111', 0.5, null],
    ['-1, 0, 0', 0.5, null],
    ['', 0.5, null],
  ])('%j at %s gives %s', (triplet, opacity, expected) => {
    expect(rgbaFromTriplet(triplet, opacity)).toBe(expected);
  });
});

describe('marketDataMixin', () => {
  it('reads a theme triplet as the page style has it at the time of asking', () => {
    const name = THEME_VARIABLES.successRGB;
    document.body.style.setProperty(name, '45, 211, 111');
    expect(rgbaFromTriplet(readThemeVariable(name), 0.2)).toBe('rgba(45, 211, 111, 0.2)');
    document.body.style.setProperty(name, '47, 223, 117');
    expect(readThemeVariable(name)).toBe('47, 223, 117');
    // The body outlives this test, so the property is taken off again.
    document.body.style.removeProperty(name);
  });

  // TEXTILE, FUND and SMEONE drop out by null sector, sector 22 and `sme` 1, HALTED by its market.
  // BOARD3 stays, since sector 3 is not index-like.
  it('counts the shares that are neither index-like nor suspended', () => {
    const store = createAppStore();
    store.commit('setInstruments', {
      DSEX: indexRecord('DSEX', '2024-03-10 10:00:00'),
      TEXTILE: { ...indexRecord('TEXTILE', '2024-03-10 10:00:00'), sector_id: null },
      SHARE: instrumentRecord({ code: 'SHARE' }),
      FUND: instrumentRecord({ code: 'FUND', sector_id: 22 }),
      SMEONE: instrumentRecord({ code: 'SMEONE', sme: 1 }),
      HALTED: instrumentRecord({ code: 'HALTED', market_id: 2 }),
      BOARD3: instrumentRecord({ code: 'BOARD3', sector_id: 3 }),
    });
    const host = defineComponent({ mixins: [marketDataMixin], render: () => h('div') });
    // `numberOfShares` calls `isSuspended`, which comes from `appMixin`, so that mixin has to be
    // installed globally.
    const { vm } = mount(host, { global: { plugins: [store], mixins: [appMixin] } });
    expect(vm.numberOfShares).toBe(2);
  });
});
