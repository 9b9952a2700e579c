import { MalformedAnswerError, expectArray, isPlainObject } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import type { ScreenerCell, ScreenerCondition, ScreenerRecord, ScreenerResultRow, ScreenerSaveRequest } from '../../core/records/screener';

const SAVED_PATH = '/screeners';
const DEFAULT_PATH = '/config/default-screeners';
const QUERY_PATH = '/query';

/** A screener needs an id to be run, edited or deleted; a missing title or query reads as empty. */
function screenerOf(value: unknown, path: string): ScreenerRecord {
  if (!isPlainObject(value)) throw new MalformedAnswerError(path);
  const { id, title, query } = value;
  if (!(typeof id === 'number' || (typeof id === 'string' && id !== ''))) throw new MalformedAnswerError(path);
  return { id, title: typeof title === 'string' ? title : '', query: typeof query === 'string' ? query : '' };
}

async function screenersAt(path: string, request: Promise<{ data: unknown }>): Promise<ScreenerRecord[]> {
  const { data } = await request;
  return expectArray<unknown>(data, path).map((entry) => screenerOf(entry, path));
}

/** The user's saved screeners, under the "Please wait..." overlay. */
export function fetchScreeners(): Promise<ScreenerRecord[]> {
  return screenersAt(SAVED_PATH, http.with().get(SAVED_PATH, { params: { v: 2 } }));
}

/** The same list as the editor reads it: without the overlay, so conditions can be added meanwhile. */
export function fetchEditableScreeners(): Promise<ScreenerRecord[]> {
  return screenersAt(`${SAVED_PATH}/`, http.get(`${SAVED_PATH}/`));
}

/** The screeners the server offers every user. */
export function fetchDefaultScreeners(): Promise<ScreenerRecord[]> {
  return screenersAt(DEFAULT_PATH, http.with().get(DEFAULT_PATH));
}

/** Deletes a screener (the server's API does it by GET); answers the user's remaining screeners. */
export function deleteScreener(id: number | string): Promise<ScreenerRecord[]> {
  const path = apiPath`/screeners/${id}/delete`;
  return screenersAt(path, http.with().get(path));
}

/** Creates a screener (no `id`) or replaces one; the answer says nothing the app reads. */
export async function saveScreener(request: ScreenerSaveRequest): Promise<void> {
  await http.with().post('/query/save', request);
}

const isCell = (value: unknown): value is ScreenerCell => value === null || ['string', 'number', 'boolean'].includes(typeof value);

const isRow = (value: unknown): value is ScreenerResultRow =>
  isPlainObject(value) && typeof value.code === 'string' && Object.values(value).every(isCell);

const WHOLE_NUMBER = /^\d+$/;

/** The rows of an answer: a list's elements, or an object's values, by number where every key is a whole number. */
export function readResultRows(data: unknown): ScreenerResultRow[] {
  let rows: unknown[];
  if (Array.isArray(data)) rows = data;
  else if (isPlainObject(data)) {
    const keys = Object.keys(data);
    if (keys.every((key) => WHOLE_NUMBER.test(key))) keys.sort((a, b) => Number(a) - Number(b));
    rows = keys.map((key) => data[key]);
  } else throw new MalformedAnswerError(QUERY_PATH);
  if (!rows.every(isRow)) throw new MalformedAnswerError(QUERY_PATH);
  return rows;
}

/** Has the server evaluate the conditions; answers the matching rows. */
export async function runScreener(filters: ScreenerCondition[]): Promise<ScreenerResultRow[]> {
  const { data } = await http.with().post<unknown>(QUERY_PATH, { filters });
  return readResultRows(data);
}
