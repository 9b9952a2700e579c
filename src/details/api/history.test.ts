/*
 * Runs the four history requests against a spied `http.get`. They share one path and one check of
 * the answer and differ only in their query, so a single table covers them, and one malformed
 * answer stands for all four.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MalformedAnswerError } from '../../core/api/answers';
import { http } from '../../core/http/client';
import { fetchDailyRange, fetchDailyWithTrades, fetchDayMinutes, fetchFeedPage } from './history';

/**
 * Six columns of equal length, here zero, form a valid series, so an empty history is returned and
 * not rejected.
 */
const EMPTY = [[], [], [], [], [], []];

function answer(data: unknown) {
  return vi.spyOn(http, 'get').mockResolvedValue({ data } as AxiosResponse);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('history requests', () => {
  // Each request is wrapped in a function because the table is built before any test runs, when no
  // spy stands in for `http.get` yet.
  it.each([
    ['one day of minutes', () => fetchDayMinutes('Food & Allied', '2024-03-10'), { resolution: '1', date: '2024-03-10' }],
    ['a range of days', () => fetchDailyRange('Food & Allied', '6M'), { resolution: 'D', range: '6M' }],
    ['every day with trades', () => fetchDailyWithTrades('Food & Allied'), { resolution: 'D', additionalField: 'trade' }],
    ['a feed page', () => fetchFeedPage('Food & Allied', { resolution: '1W', skip: 300, adjusted: true }), { data2: true, resolution: '1W', adjusted: true, skip: 300 }],
  ])('ask for %s with the code as one path segment', async (_name, request, params) => {
    const get = answer(EMPTY);
    expect(await request()).toEqual(EMPTY);
    expect(get).toHaveBeenCalledWith('/instruments/Food%20%26%20Allied/history', { params });
  });

  it('fail on an answer whose columns differ in length', async () => {
    // Five columns hold one bar and the last holds none, so no series can be read and the fetcher
    // throws.
    answer([[1], [1], [1], [1], [1], []]);
    await expect(fetchDayMinutes('GP', '2024-03-10')).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
