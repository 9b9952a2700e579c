import type { ScreenerParam } from '../../src/core/records/screener';
import { HttpFailure } from '../errors';

/** A condition the evaluator cannot run: 422 with the reason, never an empty list. */
export class ConditionRefused extends HttpFailure {
  constructor(message: string) {
    super(422, message);
  }
}

/** The parameters of one operand, read with the function's name in every refusal. */
export class OperandParams {
  constructor(
    private readonly func: string,
    private readonly params: readonly unknown[],
  ) {}

  /** A selector's choice, or a plain value; numbers and their texts alike. */
  private raw(index: number, name: string): unknown {
    const param = this.params[index];
    if (param === undefined) throw new ConditionRefused(`${this.func} needs its ${name} as parameter ${index + 1}`);
    return isSelector(param) ? param.selected : param;
  }

  number(index: number, name: string, range: { min: number; max: number; whole?: boolean }): number {
    const raw = this.raw(index, name);
    const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
    if (!Number.isFinite(value) || value < range.min || value > range.max || (range.whole && !Number.isInteger(value))) {
      const kind = range.whole ? 'a whole number' : 'a number';
      throw new ConditionRefused(`${this.func}'s ${name} must be ${kind} from ${range.min} to ${range.max}, not ${JSON.stringify(raw)}`);
    }
    return value;
  }

  text(index: number, name: string): string {
    const raw = this.raw(index, name);
    if (typeof raw !== 'string' && typeof raw !== 'number') throw new ConditionRefused(`${this.func}'s ${name} must be a text, not ${JSON.stringify(raw)}`);
    return String(raw).trim();
  }

  /** One of the given texts. */
  choice<T extends string>(index: number, name: string, choices: readonly T[]): T {
    const text = this.text(index, name);
    const chosen = choices.find((choice) => choice === text);
    if (!chosen) throw new ConditionRefused(`${this.func}'s ${name} must be one of ${choices.join(', ')}, not ${JSON.stringify(text)}`);
    return chosen;
  }
}

function isSelector(param: unknown): param is Extract<ScreenerParam, { selected: unknown }> {
  return typeof param === 'object' && param !== null && 'selected' in param;
}
