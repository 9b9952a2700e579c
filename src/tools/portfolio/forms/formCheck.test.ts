/*
 * Checks the two form checks directly, without mounting a page. Each table entry changes a valid
 * set of values and names the text expected, or null when the values may be sent. Because the
 * checks stop at the first problem, the rest of each entry has to be valid for the intended reason
 * to show.
 */
import { describe, expect, it } from 'vitest';
import { checkPortfolioFields, checkScripRows, FORM_CHECK_TEXTS } from './formCheck';
import { newRow, type ScripRow } from './scripRows';

/**
 * A fixed day keeps the date cases independent of the real clock.
 */
const MARKET_DAY = '2021-08-25';
/**
 * The base row passes every check and has no date set here, so a case needs to name only the field
 * it changes.
 */
const good = (fields: Partial<Omit<ScripRow, 'key'>> = {}) => newRow({ instrument_id: 'ALPHA', no_of_shares: '100', buying_price: '10.5', commission: 0.5, ...fields });

describe('the portfolio fields', () => {
  // Amounts may be text or numbers, and cash may be negative. '1e5' is refused although Number
  // would read it as 100000. The rate includes both ends: 0 and 100 pass, 100.001 does not.
  it.each([
    ['typed texts', { name: 'Main', cash: '25000', commission: '0.5' }, null],
    ['a record’s numbers, an overdrawn cash and a zero rate', { name: 'Main', cash: -250.5, commission: 0 }, null],
    ['a blank name', { name: '   ', cash: '25000', commission: '0.5' }, FORM_CHECK_TEXTS.name],
    ['an empty cash', { name: 'Main', cash: '', commission: '0.5' }, FORM_CHECK_TEXTS.cash],
    ['words for cash', { name: 'Main', cash: 'lots', commission: '0.5' }, FORM_CHECK_TEXTS.cash],
    ['an exponent for cash', { name: 'Main', cash: '1e5', commission: '0.5' }, FORM_CHECK_TEXTS.cash],
    ['a rate below 0', { name: 'Main', cash: '0', commission: '-0.1' }, FORM_CHECK_TEXTS.commission],
    ['a rate above 100', { name: 'Main', cash: '0', commission: '100.001' }, FORM_CHECK_TEXTS.commission],
    ['a rate of 100', { name: 'Main', cash: '0', commission: '100' }, null],
  ])('%s', (_case, fields, problem) => {
    expect(checkPortfolioFields(fields)).toBe(problem);
  });
});

describe('the item rows', () => {
  // A dated text with a time passes because only its first ten characters are compared.
  // '2021-08-26' sorts after '2021-08-25' as text and is refused, while the market date itself is
  // allowed.
  it.each<[string, Partial<Omit<ScripRow, 'key'>>, string | null]>([
    ['typed values without a date', {}, null],
    ['a loaded scrip’s numbers and dated text', { no_of_shares: 100, buying_price: '10.00', buying_date: '2021-08-01 11:00:00' }, null],
    ['a price in thousandths and a day on the market date', { buying_price: '12.345', buying_date: MARKET_DAY }, null],
    ['no share', { instrument_id: '' }, FORM_CHECK_TEXTS.share(1)],
    ['an empty quantity', { no_of_shares: '' }, FORM_CHECK_TEXTS.quantity(1)],
    ['a quantity of 0', { no_of_shares: '0' }, FORM_CHECK_TEXTS.quantity(1)],
    ['a negative quantity', { no_of_shares: '-5' }, FORM_CHECK_TEXTS.quantity(1)],
    ['part of a share', { no_of_shares: '2.5' }, FORM_CHECK_TEXTS.quantity(1)],
    ['a price of 0', { buying_price: '0' }, FORM_CHECK_TEXTS.price(1)],
    ['a negative price', { buying_price: -3 }, FORM_CHECK_TEXTS.price(1)],
    ['a price in ten-thousandths', { buying_price: '10.0001' }, FORM_CHECK_TEXTS.price(1)],
    ['words for a price', { buying_price: 'ten' }, FORM_CHECK_TEXTS.price(1)],
    ['a price missing from the map', { buying_price: '' }, FORM_CHECK_TEXTS.price(1)],
    ['a negative commission', { commission: '-1' }, FORM_CHECK_TEXTS.rowCommission(1)],
    ['a day after the market date', { buying_date: '2021-08-26' }, FORM_CHECK_TEXTS.lateDate(1, MARKET_DAY)],
    ['a date that is no day', { buying_date: 'yesterday' }, FORM_CHECK_TEXTS.badDate(1)],
  ])('%s', (_case, fields, problem) => {
    // A single row is checked, so each expected text is the one for item 1.
    expect(checkScripRows([good(fields)], MARKET_DAY)).toBe(problem);
  });

  it('names the first faulty row by its number on screen, and a sale’s share by its holding', () => {
    // Row 1 passes, row 2 fails on its quantity and ends the loop, so the zero price in row 3 is
    // not reported.
    expect(checkScripRows([good(), good({ no_of_shares: '0' }), good({ buying_price: '0' })], MARKET_DAY)).toBe('Item 2: the quantity must be a whole number above 0.');
    expect(FORM_CHECK_TEXTS.lateDate(3, MARKET_DAY)).toBe('Item 3: the date cannot be after 25 Aug 2021.');
    // With the sale flag set the share is read from scrip_id. Both rows still have the code ALPHA,
    // but the second has an empty id and is refused as item 2.
    expect(checkScripRows([good({ scrip_id: 7 }), good({ scrip_id: '' })], MARKET_DAY, true)).toBe(FORM_CHECK_TEXTS.share(2));
    // An empty list is valid here; asking about it is left to the edit form.
    expect(checkScripRows([], MARKET_DAY)).toBeNull();
  });
});
