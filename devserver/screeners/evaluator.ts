import type { BarPosition, ScreenerOperator, ScreenerResultRow } from '../../src/core/records/screener';
import { roundTo } from '../market/prices';
import { barPeriodOf, barsOf, type BarPeriod } from './barPeriods';
import type { InstrumentFacts } from './instrumentFacts';
import { ConditionRefused } from './params';
import { quantityOf, type BarView, type PriceColumn, type Quantity, type Value } from './quantities';

const OPERATORS: readonly ScreenerOperator[] = ['>', '=', '<', '!=', '>=', '<=', 'X>', 'X<'];
const TEXT_OPERATORS: readonly ScreenerOperator[] = ['=', '!='];
const MOST_BARS_BACK = 100;

/** A condition checked once, ready to test on every instrument. */
export interface CompiledCondition {
  period: BarPeriod;
  cond: ScreenerOperator;
  left: Quantity;
  right: Quantity;
  when: BarPosition;
  /** How many bars before the newest one the test is placed (BEFORE), or reaches back (WITHIN). */
  bar: number;
}

function barCount(value: unknown): number {
  if (value === undefined) return 0;
  const count = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isInteger(count) || count < 0 || count > MOST_BARS_BACK) {
    throw new ConditionRefused(`bar must be a whole number from 0 to ${MOST_BARS_BACK}, not ${JSON.stringify(value)}`);
  }
  return count;
}

function positionOf(value: unknown): BarPosition {
  if (value === undefined || value === 'BEFORE' || value === 'WITHIN') return value ?? 'BEFORE';
  throw new ConditionRefused(`when must be "BEFORE" or "WITHIN", not ${JSON.stringify(value)}`);
}

function compileCondition(value: unknown): CompiledCondition {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ConditionRefused('A condition must be an object');
  const condition = value as Record<string, unknown>;
  const cond = OPERATORS.find((operator) => operator === condition.cond);
  if (!cond) throw new ConditionRefused(`The operator ${JSON.stringify(condition.cond)} is not one of ${OPERATORS.join(' ')}`);
  const left = quantityOf(condition.left);
  const right = quantityOf(condition.right);
  const numeric = left.kind === 'number' && right.kind === 'number';
  const comparable = numeric || (left.kind !== 'number' && right.kind !== 'number' && !(left.kind === 'set' && right.kind === 'set'));
  if (!comparable || (!numeric && !TEXT_OPERATORS.includes(cond))) {
    throw new ConditionRefused(`${left.key.toUpperCase()} (${left.kind}) cannot be compared with ${right.key.toUpperCase()} (${right.kind}) by ${cond}`);
  }
  return { period: barPeriodOf(condition.res), cond, left, right, when: positionOf(condition.when), bar: barCount(condition.bar) };
}

/** The conditions of a request, each checked, or a refusal naming the first that cannot run. */
export function compileConditions(filters: unknown): CompiledCondition[] {
  if (!Array.isArray(filters) || filters.length === 0) throw new ConditionRefused('filters must be a list of at least one condition');
  return filters.map((filter, index) => {
    try {
      return compileCondition(filter);
    } catch (error) {
      if (error instanceof ConditionRefused) throw new ConditionRefused(`Condition ${index + 1}: ${error.message}`);
      throw error;
    }
  });
}

const sameNumber = (a: number, b: number): boolean => Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
const textOf = (value: string): string => value.trim().toLowerCase();

/** Whether the two values stand in the relation; a missing value stands in none. */
function holds(cond: Exclude<ScreenerOperator, 'X>' | 'X<'>, a: Value, b: Value): boolean {
  if (a === null || b === null) return false;
  if (typeof a === 'number' && typeof b === 'number') {
    switch (cond) {
      case '>': return a > b && !sameNumber(a, b);
      case '<': return a < b && !sameNumber(a, b);
      case '>=': return a > b || sameNumber(a, b);
      case '<=': return a < b || sameNumber(a, b);
      case '=': return sameNumber(a, b);
      case '!=': return !sameNumber(a, b);
    }
  }
  // Texts, or a text against a set of texts: equal means among them.
  const left = typeof a === 'string' ? [textOf(a)] : Array.isArray(a) ? a.map(textOf) : [];
  const right = typeof b === 'string' ? [textOf(b)] : Array.isArray(b) ? b.map(textOf) : [];
  const equal = left.some((text) => right.includes(text));
  return cond === '=' ? equal : cond === '!=' ? !equal : false;
}

/** The test at one bar: a crossing needs the bar before on the other side (or level). */
function testAt(condition: CompiledCondition, left: (index: number) => Value, right: (index: number) => Value, index: number): boolean {
  if (index < 0) return false;
  if (condition.cond === 'X>') return holds('>', left(index), right(index)) && holds('<=', left(index - 1), right(index - 1));
  if (condition.cond === 'X<') return holds('<', left(index), right(index)) && holds('>=', left(index - 1), right(index - 1));
  return holds(condition.cond, left(index), right(index));
}

/** One instrument's bars per period, each column read once. */
function viewsOf(facts: InstrumentFacts): (period: BarPeriod) => BarView {
  const views = new Map<BarPeriod, BarView>();
  return (period) => {
    let view = views.get(period);
    if (!view) {
      const bars = barsOf(facts.bars, period);
      const columns = new Map<PriceColumn, number[]>();
      view = {
        facts,
        bars,
        column(column) {
          let values = columns.get(column);
          if (!values) columns.set(column, (values = bars.map((bar) => bar[column])));
          return values;
        },
      };
      views.set(period, view);
    }
    return view;
  };
}

/** BEFORE n tests the bar n before the newest; WITHIN n passes when any of the newest n + 1 bars passes. */
function passes(condition: CompiledCondition, view: BarView): boolean {
  const left = condition.left.read(view);
  const right = condition.right.read(view);
  const newest = view.bars.length - 1;
  if (condition.when === 'BEFORE') return testAt(condition, left, right, newest - condition.bar);
  for (let back = 0; back <= condition.bar; back += 1) if (testAt(condition, left, right, newest - back)) return true;
  return false;
}

const cellOf = (value: Value): ScreenerResultRow[string] =>
  typeof value === 'number' ? roundTo(value, 2) : Array.isArray(value) ? value.join(',') : (value as string | null);

/** The row of a match: its day's figures, then each condition's left operand at the newest bar. */
function rowOf(facts: InstrumentFacts, conditions: readonly CompiledCondition[], view: (period: BarPeriod) => BarView): ScreenerResultRow {
  const { code, close, ycp, volume, value } = facts.record;
  const row: ScreenerResultRow = { code, close, change: ycp > 0 ? roundTo(((close - ycp) / ycp) * 100, 2) : 0, volume, value };
  for (const condition of conditions) {
    if (Object.hasOwn(row, condition.left.key)) continue;
    const bars = view(condition.period);
    row[condition.left.key] = cellOf(condition.left.read(bars)(bars.bars.length - 1));
  }
  return row;
}

/** The instruments that pass every condition, in the given order. */
export function screen(conditions: readonly CompiledCondition[], instruments: readonly InstrumentFacts[]): ScreenerResultRow[] {
  const rows: ScreenerResultRow[] = [];
  for (const facts of instruments) {
    const view = viewsOf(facts);
    if (conditions.every((condition) => passes(condition, view(condition.period)))) rows.push(rowOf(facts, conditions, view));
  }
  return rows;
}
