/*
 * Checks the merging of a portfolio's scrips by code against figures worked out by hand. Two small
 * builders make the scrips and the record around them, and the expectations read the returned
 * copy: its order, averaged prices and later commission. Further cases cover figures sent as text,
 * zero quantities, a missing or empty list, and the record passed in, which must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Portfolio, PortfolioScrip } from '../../../core/records/portfolio';
import { mergeScripsByCode } from './mergeScripsByCode';

/**
 * The default date is built from the id, so id 1 is bought on '2021-08-01 11:00:00'; ids must stay
 * at one digit for it to remain a valid date.
 */
const scrip = (id: number, code: string, no_of_shares: number, buying_price: number | string, commission: number, buying_date: string | null = `2021-08-0${id} 11:00:00`): PortfolioScrip => ({
  id,
  code,
  instrument_id: code,
  no_of_shares,
  buying_price,
  commission,
  buying_date,
});

const record = (scrips?: PortfolioScrip[]): Portfolio => ({ id: 3, portfolio_name: 'Main', cash_amount: 12000, broker_fee: 0.5, scrips });

describe('merging scrips by code', () => {
  it("keeps the first scrip's fields, adds the quantities, averages the price and takes the later commission", () => {
    // (100 × 10 + 300 × 20) / 400 = 17.5
    const merged = mergeScripsByCode(record([scrip(1, 'ALPHA', 100, 10, 0.4), scrip(2, 'ALPHA', 300, 20, 0.5)]));
    expect(merged.scrips).toEqual([{ id: 1, code: 'ALPHA', instrument_id: 'ALPHA', no_of_shares: 400, buying_price: 17.5, commission: 0.5, buying_date: '2021-08-01 11:00:00' }]);
  });

  it('keeps the codes in the order they first appear', () => {
    const merged = mergeScripsByCode(record([scrip(1, 'ALPHA', 100, 10, 0.5), scrip(2, 'BETA', 50, 30, 0.5), scrip(3, 'ALPHA', 100, 12, 0.5)]));
    expect(merged.scrips?.map(({ code, no_of_shares, buying_price }) => [code, no_of_shares, buying_price])).toEqual([
      ['ALPHA', 200, 11],
      ['BETA', 50, 30],
    ]);
  });

  it('adds quantities and prices sent as text as numbers', () => {
    // Some answers carry the quantity as text.
    const textual = (id: number, shares: string, price: string) => scrip(id, 'ALPHA', shares as unknown as number, price, 0.5);
    const [merged] = mergeScripsByCode(record([textual(1, '100', '10.00'), textual(2, '300', '20')])).scrips ?? [];
    expect(merged).toMatchObject({ no_of_shares: 400, buying_price: 17.5 });
  });

  it('does not average a price over no shares at all', () => {
    // 0 + 0 shares would make the average 0 / 0, which is NaN, so the first price of 10 stays
    // while the commission still moves on to 0.4.
    const [merged] = mergeScripsByCode(record([scrip(1, 'ALPHA', 0, 10, 0.5), scrip(2, 'ALPHA', 0, 20, 0.4)])).scrips ?? [];
    expect(merged).toMatchObject({ no_of_shares: 0, buying_price: 10, commission: 0.4 });
  });

  it('leaves the record as received and gives a copy of the rest', () => {
    const received = record([scrip(1, 'ALPHA', 100, 10, 0.4), scrip(2, 'ALPHA', 300, 20, 0.5)]);
    // Taken before the merge and as a string: a second reference to the object would change along
    // with it and hide a write.
    const before = JSON.stringify(received);
    const merged = mergeScripsByCode(received);
    expect(JSON.stringify(received)).toBe(before);
    expect(merged).toMatchObject({ id: 3, portfolio_name: 'Main', cash_amount: 12000, broker_fee: 0.5 });
    expect(merged.scrips?.[0]).not.toBe(received.scrips?.[0]);
  });

  it.each([
    ['no scrips', undefined],
    ['an empty list', []],
  ])('gives %s back as it came', (_case, scrips) => {
    // `toEqual` overlooks keys that are undefined, which matters here because a JSON copy drops
    // `scrips: undefined` altogether.
    expect(mergeScripsByCode(record(scrips))).toEqual(record(scrips));
  });
});
