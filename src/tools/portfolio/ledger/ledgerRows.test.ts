/*
 * Checks how `ledgerRow` turns a server entry into display texts: its Dhaka date, its signed and
 * formatted figures, and whether its action is marked. Dates run once per test zone, since the
 * phone's own zone must not shift the day.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerEntry } from '../../../core/records/portfolioLedger';
import { TEST_ZONES, runInZone } from '../../../core/testing/zones';
import { ledgerRow } from './ledgerRows';

/**
 * A minimal purchase with no figures but a zero balance; each case overrides just the fields it is
 * about.
 */
const entry = (overrides: Partial<LedgerEntry>): LedgerEntry => ({ created_at: '2021-08-25 11:00:00', action: 'BUY', description: '', balance: 0, ...overrides });

describe.each(TEST_ZONES)('the date of a ledger entry on a phone in %s', (zone) => {
  runInZone(zone);

  // The day turns at 18:00 UTC: 17:59:59Z is 23:59:59 in Dhaka and stays on the 25th, 18:00:00Z is
  // midnight and belongs to the 26th. Likewise 18:30 UTC on 31 December is already 1 January 2022.
  it.each([
    // Without an offset the text is Dhaka wall time, whatever the phone's zone.
    ['2021-08-25 20:00:00', '25/08/21'],
    ['2021-08-25 00:30:00', '25/08/21'],
    ['2021-08-25 23:59:59', '25/08/21'],
    // With "Z" or an offset it is an instant, shown on its Dhaka day: 20:00 UTC is 02:00 the next morning.
    ['2021-08-25T20:00:00Z', '26/08/21'],
    ['2021-08-25T17:59:59Z', '25/08/21'],
    ['2021-08-25T18:00:00.000000Z', '26/08/21'],
    ['2021-08-25T23:30:00+06:00', '25/08/21'],
    ['2021-12-31T18:30:00Z', '01/01/22'],
    // Never today's date for a date that cannot be read.
    ['', '-'],
    ['soon', '-'],
  ])('of "%s" is %s', (created_at, expected) => {
    expect(ledgerRow(entry({ created_at })).date).toBe(expected);
  });
});

describe('the figures of a ledger entry', () => {
  // A null quantity, a missing rate and a zero commission all give blanks, whereas a zero balance
  // is printed.
  it.each<[string, Partial<LedgerEntry>, Partial<ReturnType<typeof ledgerRow>>]>([
    [
      'a purchase: a debit without thousands separators, the balance with them',
      { qty: 1000, price: 10.5, commission: 52.5, debit: 10552.5, credit: 0, balance: 1005.5 },
      { qty: '1,000', rate: '10.50', commission: '52.50', debit: ' -10552.50', credit: '', balance: '1,005.50' },
    ],
    ['a sale: a credit', { action: 'SELL', qty: 50, price: 12, commission: 3, credit: 597, balance: 12345.6 }, { debit: '', credit: ' +597.00', balance: '12,345.60' }],
    ['an entry with both a debit and a credit', { debit: 1005.5, credit: 20, balance: 1 }, { debit: ' -1005.50', credit: ' +20.00' }],
    ['an entry without shares, rate or commission', { qty: null, commission: 0, balance: 0 }, { qty: '', rate: '', commission: '', debit: '', credit: '', balance: '0.00' }],
    ['a negative balance', { balance: -1234.5 }, { balance: '-1,234.50' }],
  ])('%s', (_case, figures, expected) => {
    // A partial match, so fields a case leaves out are not checked.
    expect(ledgerRow(entry(figures))).toMatchObject(expected);
  });

  // The match is case-sensitive, so "sell" is not marked, and the action text comes back
  // unchanged.
  it.each([
    ['SELL', true],
    ['DELETE', true],
    ['BUY', false],
    ['EDIT', false],
    ['sell', false],
  ])('marks %s: %s', (action, marked) => {
    expect(ledgerRow(entry({ action }))).toMatchObject({ action, marked });
  });
});
