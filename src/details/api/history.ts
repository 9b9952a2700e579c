import { MalformedAnswerError } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import type { HistoryQuery, HistorySeries } from '../../core/records/history';
import {
  dailyRangeQuery,
  dailyWithTradesQuery,
  dayMinutesQuery,
  feedPageQuery,
  readHistorySeries,
  type FeedPage,
} from '../history/historyService';

/** GET /instruments/{code}/history with one of the query forms; a malformed answer fails the request. */
export async function fetchHistorySeries(code: string, query: HistoryQuery): Promise<HistorySeries> {
  const path = apiPath`/instruments/${code}/history`;
  const { data } = await http.get<unknown>(path, { params: query });
  const series = readHistorySeries(data);
  if (!series) throw new MalformedAnswerError(path);
  return series;
}

/** One trading day's minute bars ("YYYY-MM-DD", Dhaka), with trades. */
export const fetchDayMinutes = (code: string, date: string): Promise<HistorySeries> => fetchHistorySeries(code, dayMinutesQuery(date));

/** Daily bars over a look-back range such as "6M". */
export const fetchDailyRange = (code: string, range: string): Promise<HistorySeries> => fetchHistorySeries(code, dailyRangeQuery(range));

/** Every daily bar, with trades and turnover (million taka). */
export const fetchDailyWithTrades = (code: string): Promise<HistorySeries> => fetchHistorySeries(code, dailyWithTradesQuery());

/** One backward page of the advanced chart's series; an empty page ends the history. */
export const fetchFeedPage = (code: string, page: FeedPage): Promise<HistorySeries> => fetchHistorySeries(code, feedPageQuery(page));
