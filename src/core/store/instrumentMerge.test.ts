/*
 * Checks how mergeInstruments folds incoming records into one state object: what a first list must
 * hold, which update times win under the default rule and under a full read, and how the market
 * clock kept on DSEX moves. The later groups cover isTrading and change, whose answers are
 * remembered on a record and so depend on when it was last merged. Most tests load a first list
 * through the helpers, merge a second message and compare values or object identity.
 */
import { describe, expect, it } from 'vitest';
import type { FundamentalsMap } from '../records/fundamentals';
import type { InstrumentRecord } from '../records/instrument';
import { indexRecord, instrumentRecord } from '../testing/records';
import { MARKET_CLOCK_FLOOR, mergeInstruments, type MergeState } from './instrumentMerge';
import { createInstrumentMap } from './state';

/**
 * A state before any list: an empty map, not loaded, with the trigger at 1 so that a first merge
 * can be seen to raise it to 2.
 */
function mergeState(fundamentals: FundamentalsMap | null = null): MergeState {
  return { instruments: createInstrumentMap(), dsexOwnUpdatedAt: null, fundamentals, isLoaded: false, setInstrumentstrigger: 1 };
}

const mapOf = (...records: InstrumentRecord[]) => Object.fromEntries(records.map((record) => [record.code, record]));

/**
 * Merges under the default rule. The records must include DSEX, since a first list without it is
 * refused and the state stays empty.
 */
function loaded(...records: InstrumentRecord[]): MergeState {
  const state = mergeState();
  mergeInstruments(state, mapOf(...records));
  return state;
}

describe('the first full list', () => {
  // DSEX itself says 10:00 and ALPHA 10:05, while the SME record's 14:00 is left out, so the clock
  // becomes 10:05. ALPHA's change is 10.5 - 10 = 0.50, which is 5.00 percent of 10.
  it('decorates every record and sets the market clock to the newest non-SME update', () => {
    const state = loaded(
      indexRecord('DSEX', '2024-03-10 10:00:00'),
      instrumentRecord({ code: 'ALPHA', updated_at: '2024-03-10 10:05:00', close: 10.5, ycp: 10 }),
      instrumentRecord({ code: 'SMEONE', updated_at: '2024-03-10 14:00:00', sme: 1 }),
    );
    expect(state.instruments.DSEX.updated_at).toBe('2024-03-10 10:05:00');
    expect(state.instruments.ALPHA.change()).toEqual({ value: '0.50', percent: '5.00' });
    expect(state.instruments.ALPHA.yday_close).toBe(10);
    expect(state.isLoaded).toBe(true);
    expect(state.setInstrumentstrigger).toBe(2);
  });

  it('never sets the clock before the floor', () => {
    const state = loaded(indexRecord('DSEX', '2020-01-01 10:00:00'));
    expect(state.instruments.DSEX.updated_at).toBe(MARKET_CLOCK_FLOOR);
  });

  // isLoaded has to stay false here: the store's loadFirstList reads it to treat the answer as
  // empty and try again.
  it.each([
    ['without DSEX', { ALPHA: instrumentRecord({ code: 'ALPHA' }) }],
    ['that is not a map', 'garbage'],
    ['that is null', null],
  ])('refuses a first list %s and leaves the map empty', (_, incoming) => {
    const state = mergeState();
    mergeInstruments(state, incoming);
    expect(Object.keys(state.instruments)).toEqual([]);
    expect(state.isLoaded).toBe(false);
  });
});

describe('merging changed records', () => {
  // All three records share 10:00:00, so a test makes a record newer, equal or older by its time
  // alone.
  const start = () =>
    loaded(
      indexRecord('DSEX', '2024-03-10 10:00:00'),
      instrumentRecord({ code: 'ALPHA', updated_at: '2024-03-10 10:00:00', close: 10 }),
      instrumentRecord({ code: 'BETA', updated_at: '2024-03-10 10:00:00' }),
    );

  it('replaces a changed record by a new object and keeps the others', () => {
    const state = start();
    const { ALPHA, BETA } = state.instruments;
    // A partial record: the name is kept from the stored one, while the previous close and the
    // change follow from the new ycp and close.
    mergeInstruments(state, { ALPHA: { updated_at: '2024-03-10 10:01:00', ycp: 10, close: 11 } });
    expect(state.instruments.ALPHA).not.toBe(ALPHA);
    expect(state.instruments.ALPHA).toMatchObject({ close: 11, name: 'ALPHA Ltd.', yday_close: 10 });
    expect(state.instruments.ALPHA.change()).toEqual({ value: '1.00', percent: '10.00' });
    // An untouched record keeps its identity, so only changed records look new to whoever holds
    // them.
    expect(state.instruments.BETA).toBe(BETA);
    expect(state.instruments.DSEX.updated_at).toBe('2024-03-10 10:01:00');
  });

  // Equal counts as not newer. The close of 99 would show up if any field of a skipped record were
  // copied.
  it.each([
    ['the same', '2024-03-10 10:00:00'],
    ['an older', '2024-03-10 09:59:59'],
  ])('skips a record with %s update time, even when other fields differ', (_, updated_at) => {
    const state = start();
    const { ALPHA } = state.instruments;
    mergeInstruments(state, { ALPHA: { ...ALPHA, updated_at, close: 99 } });
    expect(state.instruments.ALPHA).toBe(ALPHA);
    expect(state.instruments.ALPHA.close).toBe(10);
  });

  it('does not move the clock to an SME update', () => {
    const state = start();
    mergeInstruments(state, { SMEONE: instrumentRecord({ code: 'SMEONE', sme: 1, updated_at: '2024-03-10 14:00:00' }) });
    expect(state.instruments.SMEONE).toBeDefined();
    expect(state.instruments.DSEX.updated_at).toBe('2024-03-10 10:00:00');
  });

  // ALPHA moves the clock shown on DSEX to 10:00:05, though the last DSEX record came at 10:00:00.
  // Comparing the new DSEX record with the clock would find equal times and drop the value 6012,
  // so its own time has to be compared instead.
  it('takes a new DSEX value whose own time equals a clock set by another record', () => {
    const state = start();
    mergeInstruments(state, { ALPHA: { updated_at: '2024-03-10 10:00:05', ycp: 10, close: 10.1 } });
    mergeInstruments(state, { DSEX: { ...indexRecord('DSEX', '2024-03-10 10:00:05', 6012) } });
    expect(state.instruments.DSEX.close).toBe(6012);
    expect(state.instruments.DSEX.updated_at).toBe('2024-03-10 10:00:05');
  });

  it('drops records without an update time and codes that reach the prototype', () => {
    const state = start();
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, while an object
    // literal would set the prototype. BETA stands last to show that dropped entries do not stop
    // the merge.
    const incoming = JSON.parse(
      '{"__proto__": {"updated_at": "2024-03-10 11:00:00", "polluted": true}, "constructor": {"updated_at": "2024-03-10 11:00:00"},' +
        ' "GAMMA": {"close": 5}, "DELTA": 7, "BETA": {"updated_at": "2024-03-10 10:02:00", "ycp": 10, "close": 12}}',
    ) as unknown;
    mergeInstruments(state, incoming);
    expect(Object.keys(state.instruments)).toEqual(['DSEX', 'ALPHA', 'BETA']);
    expect(state.instruments.BETA.close).toBe(12);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(state.instruments)).toBeNull();
  });
});

describe('merging a full read', () => {
  const start = () =>
    loaded(indexRecord('DSEX', '2024-03-10 10:05:00', 6000), instrumentRecord({ code: 'ALPHA', updated_at: '2024-03-10 10:05:00', close: 10 }));

  // Under the default rule these older times would be skipped. Here ALPHA goes back from 10:05 to
  // 10:02, and DSEX takes the value 5990 while its displayed time stays at 10:05; its own time,
  // 10:01, is kept apart in dsexOwnUpdatedAt.
  it('takes older records as the server corrects them, DSEX among them, and keeps the market clock', () => {
    const state = start();
    mergeInstruments(
      state,
      mapOf(indexRecord('DSEX', '2024-03-10 10:01:00', 5990), instrumentRecord({ code: 'ALPHA', updated_at: '2024-03-10 10:02:00', close: 9.5 })),
      'fullRead',
    );
    expect(state.instruments.ALPHA).toMatchObject({ updated_at: '2024-03-10 10:02:00', close: 9.5 });
    expect(state.instruments.DSEX).toMatchObject({ updated_at: '2024-03-10 10:05:00', close: 5990 });
    expect(state.dsexOwnUpdatedAt).toBe('2024-03-10 10:01:00');
  });

  // Even a full read leaves a record alone when the times are equal. The message also lacks DSEX,
  // which only a first list must have.
  it('skips a record with the stored time, keeping its object', () => {
    const state = start();
    const { ALPHA } = state.instruments;
    mergeInstruments(state, mapOf(instrumentRecord({ code: 'ALPHA', updated_at: '2024-03-10 10:05:00', close: 99 })), 'fullRead');
    expect(state.instruments.ALPHA).toBe(ALPHA);
  });
});

describe('isTrading', () => {
  it('compares the trading date with DSEX and is recomputed on a new trading date', () => {
    const state = loaded(
      indexRecord('DSEX', '2024-03-10 14:30:00'),
      instrumentRecord({ code: 'ALPHA', updated_at: '2024-03-10 14:00:00' }),
      instrumentRecord({ code: 'OLD', updated_at: '2024-03-07 14:00:00' }),
    );
    expect(state.instruments.ALPHA.isTrading()).toBe(true);
    expect(state.instruments.OLD.isTrading()).toBe(false);

    mergeInstruments(state, {
      DSEX: indexRecord('DSEX', '2024-03-11 10:00:01'),
      BETA: instrumentRecord({ code: 'BETA', updated_at: '2024-03-11 10:00:00' }),
    });
    // The new trading date clears the remembered answer; without that ALPHA would still say true
    // from the day before.
    expect(state.instruments.ALPHA.isTradingVal).toBeNull();
    expect(state.instruments.ALPHA.isTrading()).toBe(false);
    expect(state.instruments.BETA.isTrading()).toBe(true);
  });

  // Unlike the first-list records above, ALPHA arrives in a later message together with its own
  // DSEX of 10 March. A DSEX of 11 March merged alone does not change its answer.
  it('judges a record by the DSEX of the message it came in until it is merged again', () => {
    const state = loaded(indexRecord('DSEX', '2024-03-10 10:00:00'));
    mergeInstruments(state, {
      DSEX: indexRecord('DSEX', '2024-03-10 14:30:00'),
      ALPHA: instrumentRecord({ code: 'ALPHA', updated_at: '2024-03-10 14:29:00' }),
    });
    mergeInstruments(state, { DSEX: indexRecord('DSEX', '2024-03-11 10:00:00') });
    expect(state.instruments.ALPHA.isTrading()).toBe(true);
  });

  it('judges a record merged without DSEX against the stored DSEX', () => {
    const state = loaded(indexRecord('DSEX', '2024-03-10 10:00:00'));
    mergeInstruments(state, { GAMMA: instrumentRecord({ code: 'GAMMA', updated_at: '2024-03-10 10:03:00' }) });
    expect(state.instruments.GAMMA.isTrading()).toBe(true);
  });
});

describe('change', () => {
  // The newer entry holds the text '10' and the older the number 4, so both forms occur. For a
  // close of 11 the newer gives 1.00 and 10.00 percent; the older would give 7.00 and 175.00
  // percent.
  const adjusted: FundamentalsMap = {
    ADJ: { open_adj_price: [{ meta_key: 'open_adj_price', meta_value: '10', meta_date: '2024-03-10' }, { meta_key: 'open_adj_price', meta_value: 4, meta_date: '2024-03-01' }] },
  };

  // Without a reference the change is measured against ycp; a reference of 8 with a close of 12
  // gives 4.00, or 50.00 percent. With no usable previous close the result is the number 0, not
  // the text '0.00'.
  it.each<[string, { code?: string; close: number; ycp: number }, number | undefined, object]>([
    ['a rise', { close: 10.5, ycp: 10 }, undefined, { value: '0.50', percent: '5.00' }],
    ['a fall', { close: 9.9, ycp: 10 }, undefined, { value: '-0.10', percent: '-1.00' }],
    ['no previous close', { close: 9.9, ycp: 0 }, undefined, { value: 0, percent: 0 }],
    ['a reference equal to the close', { close: 12, ycp: 10 }, 12, { value: '0.00', percent: '0.00' }],
    ['a reference of a past period', { close: 12, ycp: 10 }, 8, { value: '4.00', percent: '50.00' }],
    ['a previous close below 1, against the newest adjusted open', { code: 'ADJ', close: 11, ycp: 0.5 }, undefined, { value: '1.00', percent: '10.00' }],
  ])('%s', (_, fields, reference, expected) => {
    const state = mergeState(adjusted);
    mergeInstruments(state, mapOf(indexRecord('DSEX', '2024-03-10 10:00:00'), instrumentRecord({ code: 'X', ...fields })));
    const record = state.instruments[fields.code ?? 'X'];
    expect(record.change(reference)).toEqual(expected);
  });

  // The first call to change remembers its zeros, and setting the fundamentals does not clear
  // them. Only the later merge makes a fresh record, whose change uses the adjusted open: 11 - 10
  // = 1.00.
  it('keeps a change computed before the fundamentals arrive until the record is merged again', () => {
    const state = mergeState(null);
    mergeInstruments(state, mapOf(indexRecord('DSEX', '2024-03-10 10:00:00'), instrumentRecord({ code: 'ADJ', close: 11, ycp: 0 })));
    expect(state.instruments.ADJ.change()).toEqual({ value: 0, percent: 0 });
    state.fundamentals = adjusted;
    expect(state.instruments.ADJ.change()).toEqual({ value: 0, percent: 0 });
    mergeInstruments(state, { ADJ: instrumentRecord({ code: 'ADJ', close: 11, ycp: 0, updated_at: '2024-03-10 10:01:00' }) });
    expect(state.instruments.ADJ.change()).toEqual({ value: '1.00', percent: '10.00' });
  });
});
