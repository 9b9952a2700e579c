import { afterEach, describe, expect, it } from 'vitest';
import { http } from '../http/client';
import { fetchInstruments } from './instruments';
import { fetchFundamentalsHash } from './fundamentals';
import { MalformedAnswerError } from './answers';

const originalAdapter = http.defaults.adapter;
afterEach(() => {
  http.defaults.adapter = originalAdapter;
});

/** Answers every request with this body, as the server would send it. */
function answerWith(body: string) {
  http.defaults.adapter = async (config) => ({ data: body, status: 200, statusText: 'OK', headers: {}, config });
}

describe('answer checks', () => {
  it.each(['<html>oops</html>', '"just text"', '[1,2]', 'null'])('rejects the instrument list %s', async (body) => {
    answerWith(body);
    await expect(fetchInstruments()).rejects.toBeInstanceOf(MalformedAnswerError);
  });

  it.each([
    ['f3a9c1', 'f3a9c1'],
    ['"f3a9c1"', 'f3a9c1'],
  ])('reads the fundamentals hash %s as text', async (body, hash) => {
    answerWith(body);
    await expect(fetchFundamentalsHash()).resolves.toBe(hash);
  });
});
