/*
 * Runs the alarm requests against a fake server and checks what is sent, what is read and which
 * answers are refused. A test installs its own fake in `server`; the hook then restores it and
 * clears the overlay count, which is shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MalformedAnswerError } from '../../core/api/answers';
import { overlayShown } from '../../core/testing/accountForms';
import { fakeApi, garbled, type FakeAnswer } from '../../core/testing/fakeApi';
import { deleteAlarm, fetchAlarms } from './alarms';

let server: ReturnType<typeof fakeApi> | undefined;
// Without the reset, the deletion test would count the overlays of the fetches before it and not
// find 1.
afterEach(() => {
  server?.restore();
  overlayShown.count = 0;
});

describe('fetchAlarms', () => {
  it('reads ids and prices sent as text, keeps the fired time and drops fields it does not know', async () => {
    server = fakeApi({
      'GET /user/alarms': {
        data: [
          { id: '5', code: 'GP', condition: 'above', value: '250.500', fired_at: '2024-03-10T05:00:00.000Z', user_id: 3 },
          { id: 6, code: 'ACI', condition: 'below', value: 12, fired_at: null },
        ],
      },
    });
    // '5' becomes 5 and '250.500' becomes 250.5. The null `fired_at` of the second alarm is left
    // out, since only a string is copied.
    expect(await fetchAlarms()).toEqual([
      { id: 5, code: 'GP', condition: 'above', value: 250.5, fired_at: '2024-03-10T05:00:00.000Z' },
      { id: 6, code: 'ACI', condition: 'below', value: 12 },
    ]);
    expect(overlayShown.count).toBe(1);
  });

  // One unreadable entry fails the whole list. 'ten' turns into NaN, and 5.5 is a number but not
  // an integer.
  it.each<[string, FakeAnswer]>([
    ['an object', { data: { id: 5 } }],
    ['a garbled body', garbled],
    ['an alarm without a code', { data: [{ id: 5, condition: 'above', value: 1 }] }],
    ['another condition', { data: [{ id: 5, code: 'GP', condition: 'equal', value: 1 }] }],
    ['a price that is no number', { data: [{ id: 5, code: 'GP', condition: 'above', value: 'ten' }] }],
    ['an id that is no whole number', { data: [{ id: 5.5, code: 'GP', condition: 'above', value: 1 }] }],
  ])('fails on %s', async (_case, answer) => {
    server = fakeApi({ 'GET /user/alarms': answer });
    await expect(fetchAlarms()).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});

describe('deleteAlarm', () => {
  it('posts _method "delete" to the alarm and is done on a JSON object', async () => {
    server = fakeApi({ 'POST /user/alarms/5': { data: { success: true } } });
    await deleteAlarm(5);
    expect(server.requests.map(({ route, body }) => [route, body])).toEqual([['POST /user/alarms/5', { _method: 'delete' }]]);
    expect(overlayShown.count).toBe(1);
  });

  // The request itself succeeds here; it is the body that keeps the deletion from counting as
  // done.
  it.each<[string, FakeAnswer]>([
    ['a text answer', { data: 'deleted' }],
    ['success false', { data: { success: false } }],
  ])('is not done on %s', async (_case, answer) => {
    server = fakeApi({ 'POST /user/alarms/5': answer });
    await expect(deleteAlarm(5)).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
