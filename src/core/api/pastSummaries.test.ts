import { afterEach, describe, expect, it } from 'vitest';
import { http } from '../http/client';
import { MalformedAnswerError } from './answers';
import { fetchPastSummaries } from './pastSummaries';

const originalAdapter = http.defaults.adapter;
afterEach(() => {
  http.defaults.adapter = originalAdapter;
});

/** Answers every request with this body and records what was asked. */
function answerWith(body: string): Array<{ url?: string; params: unknown }> {
  const asked: Array<{ url?: string; params: unknown }> = [];
  http.defaults.adapter = async (config) => {
    asked.push({ url: config.url, params: config.params });
    // The body stays unparsed text, leaving the client's own response handling to turn it into
    // JSON.
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  return asked;
}

describe('fetchPastSummaries', () => {
  it('asks for the sums from a date and reads figures sent as text', async () => {
    const asked = answerWith('{"ACI": {"close": "40.5", "volume": 10, "value": "2.5", "trade": 3}, "NEW": {"close": 12}}');
    const summaries = await fetchPastSummaries('2024-03-03');
    expect(asked).toEqual([{ url: '/instruments', params: { sum: true, date: '2024-03-03' } }]);
    expect(summaries.ACI).toEqual({ close: 40.5, volume: 10, value: 2.5, trade: 3 });
    expect(summaries.NEW).toEqual({ close: 12, volume: NaN, value: NaN, trade: NaN }); // missing: shown as "-"
  });

  it('drops entries that are not records and codes that reach the prototype', async () => {
    // JSON text matters here: parsing it makes `__proto__` an ordinary own key that the code has
    // to skip, while an object literal would set the prototype instead.
    answerWith('{"A": 5, "B": null, "__proto__": {"close": 1}, "C": {"close": 2}}');
    const summaries = await fetchPastSummaries('2024-03-03');
    expect(Object.keys(summaries)).toEqual(['C']);
    // Without a prototype, looking up a code such as "toString" finds nothing inherited.
    expect(Object.getPrototypeOf(summaries)).toBeNull();
  });

  it.each(['[1]', '"text"', 'null'])('rejects the answer %s', async (body) => {
    answerWith(body);
    await expect(fetchPastSummaries('2024-03-03')).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
