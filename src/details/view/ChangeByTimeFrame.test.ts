/*
 * Checks the changes shown for today and for five past closes, including missing ones, and that
 * they follow a new record.
 */
import { describe, expect, it } from 'vitest';
import { instrumentRecord } from '../../core/testing/records';
import ChangeByTimeFrame from './ChangeByTimeFrame.vue';
import { detailsStore, mountWithStore } from '../testing/detailsFixture';

describe('ChangeByTimeFrame', () => {
  it('shows today with two decimals and each past close as a whole percent, coloured by its sign', async () => {
    // Null and 0 are kept apart: a close that is not there gives "--", while a close of 0 cannot
    // be divided by and gives "-".
    const record = instrumentRecord({ code: 'GP', close: 101.25, ycp: 100, '15d': null, '30d': 100, '90d': 102, '180d': 0, '365d': 50 });
    const store = detailsStore([record]);
    const wrapper = mountWithStore(ChangeByTimeFrame, { symbol: store.state.instruments.GP }, store);
    // Reads the cells anew at each call, so it can be used again after the record changes.
    const shown = () =>
      wrapper.findAll('.timeframe').map((cell) => {
        const [label, change] = cell.findAll('ion-text');
        return [label?.text(), change?.text(), (change?.element as HTMLElement & { color?: string }).color];
      });
    expect(shown()).toEqual([
      ['Today:', '1.25', 'success'], // (101.25 − 100) ÷ 100 × 100, as the record gives it
      ['15 dys:', '--', undefined],
      ['30 dys:', '1', 'success'], // 1.25 → 1
      ['3 mths:', '-1', 'danger'], // (101.25 − 102) ÷ 102 × 100 = −0.74 → −1
      ['6 mths:', '-', undefined], // no past price to compare with
      ['1 yr:', '103', 'success'], // (101.25 − 50) ÷ 50 × 100 = 102.5 → 103
    ]);

    // The past closes stay as they were, so 99.5 against 100 gives −0.5%. `Math.round` alone would
    // turn that into zero, not −1.
    store.commit('setInstruments', { GP: { ...record, close: 99.5, updated_at: '2024-03-10 10:05:00' } });
    await wrapper.setProps({ symbol: store.state.instruments.GP });
    expect(shown()[2]).toEqual(['30 dys:', '-1', 'danger']); // −0.5 rounds away from zero
  });
});
