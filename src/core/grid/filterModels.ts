/**
 * The grid's own filter model shapes and what they let through, judged on the values as
 * sent. The grid's text and number filters write these shapes; the multi filter writes the
 * combined shape `{ filterType: 'multi', filterModels: [text, set] }`, so a saved model
 * stays in the grid's format.
 */

export type TextOption = 'contains' | 'notContains' | 'equals' | 'notEqual' | 'startsWith' | 'endsWith' | 'blank' | 'notBlank';
export type NumberOption =
  | 'equals'
  | 'notEqual'
  | 'greaterThan'
  | 'greaterThanOrEqual'
  | 'lessThan'
  | 'lessThanOrEqual'
  | 'inRange'
  | 'blank'
  | 'notBlank';

export interface TextCondition {
  filterType: 'text';
  type: TextOption;
  filter?: string | null;
}

export interface NumberCondition {
  filterType: 'number';
  type: NumberOption;
  filter?: number | null;
  filterTo?: number | null;
}

/** Two or more conditions of one kind, as the grid writes them once a second condition is set. */
export interface CombinedModel<C extends TextCondition | NumberCondition> {
  filterType: C['filterType'];
  operator: 'AND' | 'OR';
  conditions: C[];
}

export type TextModel = TextCondition | CombinedModel<TextCondition>;
export type NumberModel = NumberCondition | CombinedModel<NumberCondition>;

/** The picked values of a pick-list, as texts. */
export interface SetModel {
  filterType: 'set';
  values: Array<string | null>;
}

export interface MultiModel {
  filterType: 'multi';
  /** The text condition, then the pick-list; null where that part is not set. */
  filterModels: [TextModel | null, SetModel | null];
}

export type ColumnFilterModel = TextModel | NumberModel | SetModel | MultiModel;

export const TEXT_OPTIONS: readonly TextOption[] = ['contains', 'notContains', 'equals', 'notEqual', 'startsWith', 'endsWith', 'blank', 'notBlank'];
export const NUMBER_OPTIONS: readonly NumberOption[] = [
  'equals',
  'notEqual',
  'greaterThan',
  'greaterThanOrEqual',
  'lessThan',
  'lessThanOrEqual',
  'inRange',
  'blank',
  'notBlank',
];
/** The options that need no typed value. */
const NO_INPUT: ReadonlySet<string> = new Set(['blank', 'notBlank']);

const isBlank = (value: unknown): boolean => value === null || value === undefined || value === '';

/** The text a value is listed and matched as; null and undefined stand for "(Blanks)". */
export function setKeyOf(value: unknown): string | null {
  return isBlank(value) ? null : String(value);
}

function textPasses({ type, filter }: TextCondition, value: unknown): boolean {
  if (type === 'blank') return isBlank(value);
  if (type === 'notBlank') return !isBlank(value);
  const wanted = (filter ?? '').toLowerCase();
  const text = isBlank(value) ? '' : String(value).toLowerCase();
  switch (type) {
    case 'contains':
      return text.includes(wanted);
    case 'notContains':
      return !text.includes(wanted);
    case 'equals':
      return text === wanted;
    case 'notEqual':
      return text !== wanted;
    case 'startsWith':
      return text.startsWith(wanted);
    case 'endsWith':
      return text.endsWith(wanted);
  }
}

function numberPasses({ type, filter, filterTo }: NumberCondition, value: unknown): boolean {
  const number = isBlank(value) ? NaN : Number(value);
  if (type === 'blank') return Number.isNaN(number);
  if (type === 'notBlank') return !Number.isNaN(number);
  if (Number.isNaN(number) || filter === null || filter === undefined) return false;
  switch (type) {
    case 'equals':
      return number === filter;
    case 'notEqual':
      return number !== filter;
    case 'greaterThan':
      return number > filter;
    case 'greaterThanOrEqual':
      return number >= filter;
    case 'lessThan':
      return number < filter;
    case 'lessThanOrEqual':
      return number <= filter;
    case 'inRange':
      // The grid's range leaves out both ends.
      return filterTo !== null && filterTo !== undefined && number > Math.min(filter, filterTo) && number < Math.max(filter, filterTo);
  }
}

function isCombined<C extends TextCondition | NumberCondition>(model: C | CombinedModel<C>): model is CombinedModel<C> {
  return 'conditions' in model;
}

function conditionsPass<C extends TextCondition | NumberCondition>(model: C | CombinedModel<C>, passes: (condition: C) => boolean): boolean {
  if (!isCombined(model)) return passes(model);
  return model.operator === 'OR' ? model.conditions.some(passes) : model.conditions.every(passes);
}

/** Whether a value as sent passes a column's filter model. */
export function modelPasses(model: ColumnFilterModel, value: unknown): boolean {
  switch (model.filterType) {
    case 'text':
      return conditionsPass<TextCondition>(model, (condition) => textPasses(condition, value));
    case 'number':
      return conditionsPass<NumberCondition>(model, (condition) => numberPasses(condition, value));
    case 'set':
      return model.values.includes(setKeyOf(value));
    case 'multi':
      return model.filterModels.every((part) => part === null || modelPasses(part, value));
  }
}

const OPTION_WORDS: Record<TextOption | NumberOption, string> = {
  contains: 'contains',
  notContains: 'does not contain',
  equals: '=',
  notEqual: '≠',
  startsWith: 'begins with',
  endsWith: 'ends with',
  blank: 'blank',
  notBlank: 'not blank',
  greaterThan: '>',
  greaterThanOrEqual: '≥',
  lessThan: '<',
  lessThanOrEqual: '≤',
  inRange: 'between',
};

function describeCondition(condition: TextCondition | NumberCondition): string {
  const words = OPTION_WORDS[condition.type];
  if (NO_INPUT.has(condition.type)) return words;
  if (condition.filterType === 'number' && condition.type === 'inRange') return `${condition.filter ?? ''}-${condition.filterTo ?? ''}`;
  return `${words} ${condition.filter ?? ''}`;
}

/** A short text of what a model lets through, for the floating filter and the filters panel. */
export function describeModel(model: ColumnFilterModel | null): string {
  if (model === null) return '';
  switch (model.filterType) {
    case 'text':
    case 'number':
      return isCombined<TextCondition | NumberCondition>(model)
        ? model.conditions.map(describeCondition).join(` ${model.operator} `)
        : describeCondition(model);
    case 'set':
      return `(${model.values.length}) ${model.values.map((value) => value ?? '(Blanks)').join(', ')}`;
    case 'multi':
      return model.filterModels
        .filter((part): part is TextModel | SetModel => part !== null)
        .map(describeModel)
        .join('; ');
  }
}

/** Whether a single condition holds what it needs to filter anything. */
export function conditionIsSet(condition: TextCondition | NumberCondition): boolean {
  if (NO_INPUT.has(condition.type)) return true;
  if (condition.filterType === 'text') return (condition.filter ?? '') !== '';
  if (condition.filter === null || condition.filter === undefined || !Number.isFinite(condition.filter)) return false;
  return condition.type !== 'inRange' || (condition.filterTo !== null && condition.filterTo !== undefined && Number.isFinite(condition.filterTo));
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isFigure = (value: unknown): boolean => value === undefined || value === null || typeof value === 'number';

function isCondition(value: unknown, kind: 'text' | 'number'): boolean {
  if (!isRecord(value) || typeof value.type !== 'string' || (value.filterType !== undefined && value.filterType !== kind)) return false;
  if (kind === 'text') return (TEXT_OPTIONS as readonly string[]).includes(value.type) && (isBlank(value.filter) || typeof value.filter === 'string');
  return (NUMBER_OPTIONS as readonly string[]).includes(value.type) && isFigure(value.filter) && isFigure(value.filterTo);
}

function isConditionModel(value: Record<string, unknown>, kind: 'text' | 'number'): boolean {
  if (value.filterType !== kind) return false;
  if (!('conditions' in value)) return isCondition(value, kind);
  return (value.operator === 'AND' || value.operator === 'OR') && Array.isArray(value.conditions) && value.conditions.every((condition) => isCondition(condition, kind));
}

const isSetModel = (value: unknown): boolean =>
  isRecord(value) && value.filterType === 'set' && Array.isArray(value.values) && value.values.every((entry) => entry === null || typeof entry === 'string');

export type FilterKind = 'text' | 'number' | 'multi';

/** Whether a stored model is one a column of this kind of filter can take, as it is. */
export function isModelFor(value: unknown, kind: FilterKind): value is ColumnFilterModel {
  if (!isRecord(value)) return false;
  if (kind !== 'multi') return isConditionModel(value, kind);
  if (value.filterType !== 'multi' || !Array.isArray(value.filterModels) || value.filterModels.length !== 2) return false;
  const [text, set] = value.filterModels as unknown[];
  return (text === null || (isRecord(text) && isConditionModel(text, 'text'))) && (set === null || isSetModel(set));
}
