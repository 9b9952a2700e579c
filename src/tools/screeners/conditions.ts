import { isPlainObject } from '../../core/api/answers';
import type { ParamSelector, ScreenerCondition, ScreenerOperand } from '../../core/records/screener';
import type { ScreenerFilterCatalog } from './catalogue/filterCatalog';
import { BAR_POSITIONS, OPERATORS, RESOLUTIONS } from './catalogue/vocabularies';

/** False while a pick adds a condition; else the index of the condition whose right operand a pick replaces. */
export type RightSelection = false | number;

/** A copy through JSON: it drops reactive proxies, which `structuredClone` refuses. */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Turns catalogue entry `index` (hidden entries counted) into a new condition at the end of
 * `conditions`, or, while `selectingRight` names a condition, into that condition's right operand.
 * Each side is a copy, so later edits touch neither the catalogue nor another condition.
 */
export function selecFilter(catalog: ScreenerFilterCatalog, conditions: ScreenerCondition[], index: number, selectingRight: RightSelection): void {
  const picked = catalog[index];
  if (!picked) return;
  if (selectingRight !== false) {
    const target = conditions[selectingRight];
    if (target) target.right = copy(picked.fields);
    return;
  }
  const related = catalog.find((entry) => entry.fields.func === picked.rel);
  if (!related) return;
  conditions.push({
    ...(picked.res ? { res: picked.res } : {}),
    cond: picked.cond,
    left: copy(picked.fields),
    right: copy(related.fields),
  });
}

/** A plain parameter once edited goes as the field's text, an emptied field as "". */
export function editParam(operand: ScreenerOperand, index: number, text: string): void {
  if (operand.params && index < operand.params.length) operand.params[index] = text;
}

/** A pick is kept as the option's value in text, a year included. */
export function pickOption(selector: ParamSelector, value: string | number): void {
  selector.selected = String(value);
}

/** The drop-downs store only codes they offer. */
export function setOperator(condition: ScreenerCondition, code: string): void {
  const found = OPERATORS.find((operator) => operator.code === code);
  if (found) condition.cond = found.code;
}

export function setResolution(condition: ScreenerCondition, code: string): void {
  const found = RESOLUTIONS.find((resolution) => resolution.code === code);
  if (found) condition.res = found.code;
}

export function setBarPosition(condition: ScreenerCondition, code: string): void {
  const found = BAR_POSITIONS.find((position) => position.code === code);
  if (found) condition.when = found.code;
}

/** The bar count goes as the field's text. */
export function setBarCount(condition: ScreenerCondition, text: string): void {
  condition.bar = text;
}

export function isParamSelector(value: unknown): value is ParamSelector {
  return isPlainObject(value) && Array.isArray(value.options) && 'selected' in value;
}

const isOperand = (value: unknown): value is ScreenerOperand =>
  isPlainObject(value) && typeof value.func === 'string' && (value.params === undefined || Array.isArray(value.params));

const isCondition = (value: unknown): value is ScreenerCondition =>
  isPlainObject(value) && typeof value.cond === 'string' && isOperand(value.left) && isOperand(value.right);

/** A saved screener's `query` text as its conditions; null when it holds no readable condition list. */
export function parseConditions(query: string): ScreenerCondition[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(query);
  } catch {
    return null;
  }
  return Array.isArray(parsed) && parsed.every(isCondition) ? parsed : null;
}
