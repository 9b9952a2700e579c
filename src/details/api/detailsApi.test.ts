/*
 * Exercises the growth and similar-share fetchers without a network. A spy on the shared
 * `http.get` hands back a prepared body, while the real fetchers build the path and read the body.
 * Each case installs its answer before it calls, and the spies are removed after it. The cases
 * cover the request sent, the values kept and the rejection of a body of the wrong shape.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MalformedAnswerError } from '../../core/api/answers';
import { http } from '../../core/http/client';
import { fetchFundamentalGrowth } from './fundamentalGrowth';
import { fetchTrendingSimilar } from './trendingSimilar';

/**
 * Returns the spy so that a case can inspect the path and parameters. The cast is needed because
 * only `data` is filled in, the one part of the response these fetchers read.
 */
function answer(data: unknown) {
  return vi.spyOn(http, 'get').mockResolvedValue({ data } as AxiosResponse);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('fetchFundamentalGrowth', () => {
  // The empty string ends up like null because the fetcher falls back with `||`; with `??` it
  // would be sent as it is.
  it.each([
    ['h1', 'h1'],
    [null, 'n'],
    ['', 'n'],
  ])('asks with the hash %j as %j, the code as one path segment', async (hash, sent) => {
    const get = answer({ public: 1 });
    await fetchFundamentalGrowth('Food & Allied', hash);
    expect(get).toHaveBeenCalledWith('/fundamentals/Food%20%26%20Allied/growth', { params: { hash: sent } });
  });

  it('answers every field as a number or null, with a null public as 0', async () => {
    // `foreign` and several quarters are absent here and still come back as null, since the result
    // is built from the fetcher's field list and not from the keys of the answer.
    answer({ public: null, director: 0, govt: '-1.25', institute: 'N/A', q1: 12.5, eps: Number.NaN });
    expect(await fetchFundamentalGrowth('GP', 'h1')).toEqual({
      public: 0,
      director: 0,
      govt: -1.25,
      institute: null,
      foreign: null,
      q1: 12.5,
      q2: null,
      q3: null,
      eps: null,
      q1_nocfps: null,
      q2_nocfps: null,
      q3_nocfps: null,
      nocfps: null,
    });
  });

  it('fails on an answer that is not an object', async () => {
    answer('<html>');
    await expect(fetchFundamentalGrowth('GP', 'h1')).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});

describe('fetchTrendingSimilar', () => {
  it('asks for the encoded code and keeps the well-formed items in their order', async () => {
    const get = answer([{ code: 'BATBC', similarity: 91.2 }, { code: 7, similarity: 80 }, null, { code: 'GP', similarity: 88 }]);
    expect(await fetchTrendingSimilar('Food & Allied')).toEqual([
      { code: 'BATBC', similarity: 91.2 },
      { code: 'GP', similarity: 88 },
    ]);
    expect(get).toHaveBeenCalledWith('/static/instruments/Food%20%26%20Allied/trending-similar');
  });

  it('fails on an answer that is not a list', async () => {
    // The list sits one level too deep: the body itself has to be the array, and the fetcher does
    // not unwrap it.
    answer({ data: [] });
    await expect(fetchTrendingSimilar('GP')).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
