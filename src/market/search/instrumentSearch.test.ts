/*
 * Runs a table of typed texts against one fixed list of five records and compares the codes found,
 * so both the matches and their order count.
 */
import { describe, expect, it } from 'vitest';
import { matchInstruments, type SearchableRecord } from './instrumentSearch';

/** A map's records in its order: two shares, an index, a sector aggregate without a name. */
const RECORDS: SearchableRecord[] = [
  { code: 'ABC', name: 'Alpha Bank' },
  { code: 'DSEX', name: 'DSE Broad Index' },
  { code: 'BATBC', name: 'British American Tobacco' },
  { code: 'Bank', name: null },
  { code: 'GP', name: 'Grameenphone Ltd.' },
];

const codes = (text: string) => matchInstruments(RECORDS, text).map(({ code }) => code);

describe('matchInstruments', () => {
  // "ba" hits ABC through "ABC ALPHA BANK", BATBC and Bank through their codes; "bank " hits only
  // the nameless record, whose joined text "BANK " ends in the blank.
  it.each([
    ['a code typed in lower case', 'dsex', ['DSEX']],
    ['letters anywhere in a code or a name, in the map order', 'ba', ['ABC', 'BATBC', 'Bank']],
    ['the code, a blank and the start of the name', 'abc al', ['ABC']],
    ['code and name run together without the blank', 'abcal', []],
    ['a name word alone', 'tobacco', ['BATBC']],
    ['a record without a name by its code', 'bank', ['ABC', 'Bank']],
    ['the blank after a nameless code', 'bank ', ['Bank']],
    ['a text that nothing holds', 'zzz', []],
    ['no text', '', []],
  ])('%s: "%s"', (_, text, expected) => {
    expect(codes(text)).toEqual(expected);
  });

  // toEqual would accept equal copies; toBe asks for the very same object.
  it('gives the records themselves, not copies', () => {
    expect(matchInstruments(RECORDS, 'gp')[0]).toBe(RECORDS[4]);
  });
});
