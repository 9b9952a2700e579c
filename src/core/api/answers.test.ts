/*
 * Sends raw bodies through the real HTTP client and checks which ones the API functions accept and
 * what they read from them. answerWith replaces only the client's adapter, so axios still runs its
 * own parsing and the per-request settings on the text, as it would for a server's answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { http } from '../http/client';
import { fetchInstruments } from './instruments';
import { fetchFundamentalsHash } from './fundamentals';
import { MalformedAnswerError } from './answers';
import { requestPasswordReset } from './auth';

/**
 * Read before any test replaces it, so that each test's end can put the real adapter back.
 */
const originalAdapter = http.defaults.adapter;
afterEach(() => {
  http.defaults.adapter = originalAdapter;
});

/** Answers every request with this body, as the server would send it. */
function answerWith(body: string, contentType?: string) {
  const headers = contentType ? { 'content-type': contentType } : {};
  http.defaults.adapter = async (config) => ({ data: body, status: 200, statusText: 'OK', headers, config });
}

describe('answer checks', () => {
  // None of these is a plain object: the HTML does not parse and stays text, and the others parse
  // to a string, an array and null.
  it.each(['<html>oops</html>', '"just text"', '[1,2]', 'null'])('rejects the instrument list %s', async (body) => {
    answerWith(body);
    await expect(fetchInstruments()).rejects.toBeInstanceOf(MalformedAnswerError);
  });

  // The bare hash is not valid JSON and stays as sent, while the quoted one parses to the same
  // text.
  it.each([
    ['f3a9c1', 'f3a9c1'],
    ['"f3a9c1"', 'f3a9c1'],
  ])('reads the fundamentals hash %s as text', async (body, hash) => {
    answerWith(body);
    await expect(fetchFundamentalsHash()).resolves.toBe(hash);
  });

  it.each([
    ['plain text', 'text/plain; charset=utf-8', 'An OTP has been sent', 'An OTP has been sent'],
    ['a JSON text', 'application/json', '"An OTP has been sent"', 'An OTP has been sent'],
    ['text of an undeclared type', undefined, 'An OTP {has} been sent', 'An OTP {has} been sent'],
  ])('reads a text answer sent as %s', async (_case, contentType, body, text) => {
    answerWith(body, contentType);
    await expect(requestPasswordReset({ email: '01711000000' })).resolves.toBe(text);
  });

  it('fails a text answer declared JSON that does not parse, instead of showing its raw body', async () => {
    // The array is cut off, so parsing fails; with a JSON content type and status 200 that raises
    // the error rather than returning the raw text.
    answerWith('{"data": [1, 2,', 'application/json; charset=utf-8');
    await expect(requestPasswordReset({ email: '01711000000' })).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
