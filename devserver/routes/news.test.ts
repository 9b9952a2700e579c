// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { NewsItem } from '../../src/core/records/news';
import { startDevServer, type RunningDevServer } from '../server';
import { newsKind } from './news';

let server: RunningDevServer;
let dataDir = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-news-'));
  server = await startDevServer({ apiPort: 0, socketPort: 0, dataDir, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
});
// The tests share one server and one of them changes its paging, so a reset is sent after each
// test.
afterEach(async () => {
  await fetch(`${server.apiUrl}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function news(type: string, page = 1): Promise<{ status: number; data: NewsItem[] }> {
  // Kinds hold spaces and slashes, so they must be encoded: 'Buy/Sell' travels as `Buy%2FSell`.
  const response = await fetch(`${server.apiUrl}/api/v1/news?${new URLSearchParams({ type, page: String(page) })}`);
  const body = (await response.json()) as { data: NewsItem[] };
  // A refused request has no `data` in its body, so the value is undefined then, despite the
  // declared type. Only the status is of use in that case.
  return { status: response.status, data: body.data };
}

describe('GET /news', () => {
  it('pages all the news newest first, with items of every kind, and the fixtures the app must show as text', async () => {
    const first = await news('All');
    expect(first.data).toHaveLength(20);
    const dates = first.data.map((item) => item.post_date);
    expect(dates).toEqual([...dates].sort().reverse());
    // This code comes from the market-wide items, which are stamped in the evening of the feed's
    // latest day and so land on the first page.
    expect(first.data.some((item) => item.prefix === 'NOSUCHCO')).toBe(true);
    const more = (await news('All', 2)).data;
    // `dates[19]` is the oldest item of the first page. Equal times are allowed, because items
    // posted together can fall on both sides of a page break.
    expect(more.every((item) => item.post_date <= dates[19])).toBe(true);
  });

  it.each(['EPS', 'Board Meeting', 'Dividend', 'Buy/Sell', 'Query'])('filters the kind %s', async (type) => {
    const { data } = await news(type);
    // `every` is true for an empty list, so without this line a filter that dropped everything
    // would pass.
    expect(data.length).toBeGreaterThan(0);
    // The route filters with the same function, so this shows that the filter is applied. Whether
    // the kinds themselves are right is tested further down.
    expect(data.every((item) => newsKind(item.details) === type)).toBe(true);
  });

  it('answers empty pages from the page the control names, and refuses an unknown kind', async () => {
    await fetch(`${server.apiUrl}/__control/content-paging`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ newsPerPage: 5, newsEmptyFromPage: 3 }) });
    expect((await news('All', 2)).data).toHaveLength(5);
    // The first test found 20 items, so at five a page the third page would have content. It is
    // empty only because of the setting.
    expect((await news('All', 3)).data).toEqual([]);
    expect((await news('Gossip')).status).toBe(400);
  });
});

describe('newsKind', () => {
  // The order of the checks decides the first case: it names a quarter, yet the wording about the
  // meeting is matched before anything else. The last text matches no pattern and gives null.
  it.each([
    ['The meeting of the Board of Directors will be held on 12 May to consider the Q2 financial statements.', 'Board Meeting'],
    ['(Q1 Un-audited): EPS of Tk. 1.20', 'EPS'],
    ['recommended 10% cash dividend', 'Dividend'],
    ['A sponsor intends to sell 1,000 shares', 'Buy/Sell'],
    ['In response to a DSE query', 'Query'],
    ['Trading resumes after the record date.', null],
  ])('%j is %j', (details, kind) => {
    expect(newsKind(details)).toBe(kind);
  });
});
