import { describe, expect, it } from 'vitest';
import type { FundamentalEntry } from '../../core/records/fundamentals';
import { TEST_ZONES, runInZone } from '../../core/testing/zones';
import { annualizedEps, type EpsReports } from './annualizedEps';

const at = (meta_date: string, meta_value: number | string): FundamentalEntry => ({ meta_key: 'eps', meta_value, meta_date });

describe.each(TEST_ZONES)('annualizedEps on a machine in %s', (zone) => {
  runInZone(zone);

  it.each<[string, EpsReports, ReturnType<typeof annualizedEps>]>([
    [
      // Q1 of the new year is the newest: 0.55 ÷ 3 × 12 = 2.20
      'a first quarter after the annual figure',
      { annual: at('2024-06-30', 2.4), nineMonths: at('2024-03-31', 1.75), halfYear: at('2023-12-31', 1.1), firstQuarter: at('2024-09-30', 0.55) },
      { annualized: '2.20', from: 'Q1', date: '30 Sep, 2024', value: 0.55 },
    ],
    [
      // the annual figure closes the year of the three others: 2.4 ÷ 12 × 12
      'a full year with the annual figure newest',
      { annual: at('2024-06-30', 2.4), nineMonths: at('2024-03-31', 1.75), halfYear: at('2023-12-31', 1.1), firstQuarter: at('2023-09-30', 0.5) },
      { annualized: '2.40', from: 'Annual', date: '30 Jun, 2024', value: 2.4 },
    ],
    [
      // no nine-month figure: the older half-year must not win over the newer annual
      'a missing nine-month figure',
      { annual: at('2024-06-30', 2.4), halfYear: at('2023-12-31', 1.1), firstQuarter: at('2023-09-30', 0.5) },
      { annualized: '2.40', from: 'Annual', date: '30 Jun, 2024', value: 2.4 },
    ],
    [
      // no half-year figure: the nine months are newest, 1.5 ÷ 9 × 12 = 2.00
      'a missing half-year figure',
      { annual: at('2023-06-30', 2), nineMonths: at('2024-03-31', 1.5), firstQuarter: at('2023-09-30', 0.4) },
      { annualized: '2.00', from: 'Q3', date: '31 Mar, 2024', value: 1.5 },
    ],
    [
      // equal dates: the longer period, 1.2 ÷ 9 × 12 = 1.60
      'a nine-month and a half-year figure of the same date',
      { annual: at('2023-06-30', 2), nineMonths: at('2024-03-31', 1.2), halfYear: at('2024-03-31', 0.9) },
      { annualized: '1.60', from: 'Q3', date: '31 Mar, 2024', value: 1.2 },
    ],
    [
      // a quarterly figure without a readable date never wins: "3.6" ÷ 12 × 12
      'an undated quarter and an annual figure sent as text',
      { annual: at('2024-06-30', '3.6'), firstQuarter: at('', 1) },
      { annualized: '3.60', from: 'Annual', date: '30 Jun, 2024', value: '3.6' },
    ],
    [
      'an annual figure that holds no number',
      { annual: at('2024-06-30', 'N/A') },
      { annualized: '-', from: 'Annual', date: '30 Jun, 2024', value: 'N/A' },
    ],
    ['no annual figure', { nineMonths: at('2024-03-31', 1.5), firstQuarter: at('2024-09-30', 0.4) }, null],
  ])('%s', (_case, reports, expected) => {
    expect(annualizedEps(reports)).toEqual(expected);
  });
});
