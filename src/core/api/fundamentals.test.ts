import { afterEach, describe, expect, it } from 'vitest';
import { http } from '../http/client';
import { MalformedAnswerError } from './answers';
import { fetchFundamentalsHash } from './fundamentals';

const originalAdapter = http.defaults.adapter;
afterEach(() => {
  http.defaults.adapter = originalAdapter;
});

/** Answers with the body as axios hands it on: a JSON body that does not parse arrives as its raw text. */
function answerWith(data: unknown) {
  http.defaults.adapter = async (config) => ({ data, status: 200, statusText: 'OK', headers: {}, config });
}

describe('the fundamentals hash', () => {
  it.each([
    ['f3a9c1', 'f3a9c1'],
    [' f3a9c1\n', 'f3a9c1'],
    ['k9+Aw/Z=', 'k9+Aw/Z='],
  ])('is read from %j', async (body, hash) => {
    answerWith(body);
    await expect(fetchFundamentalsHash()).resolves.toBe(hash);
  });

  it.each(['{"data": [1, 2,', '<html>down</html>', '', { hash: 'f3a9c1' }])('is refused in %j, which is no hash', async (body) => {
    answerWith(body);
    await expect(fetchFundamentalsHash()).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
