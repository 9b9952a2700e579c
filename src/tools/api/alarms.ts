import { MalformedAnswerError, expectArray, expectDone, isPlainObject } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import { isAlarmCondition, type NewPriceAlarm, type PriceAlarm } from '../../core/records/alarm';

const PATH = '/user/alarms';

/** A number, or a number sent as text. */
function figureOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** The alarm a value holds, its numbers read from text where need be; null for anything else. */
export function asPriceAlarm(value: unknown): PriceAlarm | null {
  if (!isPlainObject(value)) return null;
  const id = figureOf(value.id);
  const price = figureOf(value.value);
  const { code, condition, fired_at } = value;
  if (!Number.isInteger(id) || !Number.isFinite(price) || typeof code !== 'string' || code === '' || !isAlarmCondition(condition)) return null;
  return { id, code, condition, value: price, ...(typeof fired_at === 'string' ? { fired_at } : {}) };
}

function alarmOf(value: unknown, path: string): PriceAlarm {
  const alarm = asPriceAlarm(value);
  if (!alarm) throw new MalformedAnswerError(path);
  return alarm;
}

/** The user's alarms in the server's order (under the "Please wait..." overlay, as each request here). */
export async function fetchAlarms(): Promise<PriceAlarm[]> {
  const { data } = await http.with().get<unknown>(PATH);
  return expectArray<unknown>(data, PATH).map((entry) => alarmOf(entry, PATH));
}

/** Sets an alarm; the fields go as a form, the price as typed. Answers the alarm the server made. */
export async function createAlarm({ code, condition, value }: NewPriceAlarm): Promise<PriceAlarm> {
  const form = new FormData();
  form.append('code', code);
  form.append('condition', condition);
  form.append('value', value);
  const { data } = await http.with().post<unknown>(PATH, form);
  return alarmOf(data, PATH);
}

/** Deletes one of the user's alarms; done only once the server's answer says so. */
export async function deleteAlarm(id: number): Promise<void> {
  const path = apiPath`/user/alarms/${id}`;
  const { data } = await http.with().post<unknown>(path, { _method: 'delete' });
  expectDone(data, path);
}
