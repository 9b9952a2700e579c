/*
 * Tests how quarterlyEntries arranges four report slots by the date of each slot's entry and
 * attaches the matching growth figure.
 */
import { describe, expect, it } from 'vitest';
import type { InstrumentFundamentals } from '../../core/calc/fundamentals';
import type { FundamentalKey } from '../../core/records/fundamentals';
import { CASH_FLOW_SLOTS, EARNINGS_SLOTS, quarterlyEntries } from './quarterlyRows';

/**
 * One entry per key with a fixed value of 1, since these tests look only at dates, order and
 * growth.
 */
function fundamentals(dates: Partial<Record<FundamentalKey, string>>): InstrumentFundamentals {
  return Object.fromEntries(
    Object.entries(dates).map(([key, meta_date]) => [key, [{ meta_key: key, meta_value: 1, meta_date }]]),
  );
}

/**
 * Label and year are joined without a separator, so 'Q12024' is Q1 of 2024; the cash flow labels
 * bring their own trailing space.
 */
const order = (entries: ReturnType<typeof quarterlyEntries>) => entries.map(({ label, year }) => `${label}${year}`);

describe('quarterlyEntries', () => {
  it('orders the latest reports as they were published, earliest first', () => {
    const entries = quarterlyEntries(
      EARNINGS_SLOTS,
      fundamentals({ q1_eps_cont_op: '2024-09-30', q2_eps_cont_op: '2024-12-31', q3_eps_cont_op: '2025-03-31', earning_per_share: '2024-06-30' }),
      { q1: 12.5, eps: -3 },
    );
    expect(order(entries)).toEqual(['Ann2024', 'Q12024', 'Q22024', 'Q32025']);
    // Growth stays with its slot through the sort: eps goes with Ann, now first, and slots without
    // a figure get null.
    expect(entries.map((entry) => entry.growth)).toEqual([-3, 12.5, null, null]);
  });

  it('keeps the slot order for equal dates and puts entries without a date last', () => {
    const entries = quarterlyEntries(
      CASH_FLOW_SLOTS,
      fundamentals({ nocf_per_share: '2024-06-30', half_year_nocf_per_share: '2024-06-30', q1_nocf_per_share: '' }),
      {},
    );
    expect(order(entries)).toEqual(['Q2-6mnth 2024', 'Ann 2024', 'Q1 ', 'Q3-9mnth ']);
    // The Q1 entry is stored with a blank date, yet its slot comes back without an entry, like the
    // absent Q3 one.
    expect(entries.slice(2).map((entry) => entry.entry)).toEqual([undefined, undefined]);
  });

  it('gives four undated entries for an instrument without fundamentals', () => {
    expect(order(quarterlyEntries(EARNINGS_SLOTS, undefined, {}))).toEqual(['Q1', 'Q2', 'Q3', 'Ann']);
  });
});
