import type { FastifyInstance } from 'fastify';
import type { HistorySeries } from '../../src/core/records/history';
import { HttpFailure } from '../errors';
import { isDateText, type DateText } from '../market/dhakaTime';
import type { DailyHistory } from '../market/history';
import {
  MAX_RANGE,
  MAX_RESOLUTION,
  PAGE_BARS,
  adjustBars,
  bonusDayOf,
  dailyBars,
  joinDays,
  joinMinutes,
  pageOf,
  parseRange,
  parseResolution,
  rangeStart,
  seriesOf,
  type Bar,
  type Resolution,
} from '../market/historyAnswers';
import type { IntradayHistory } from '../market/intraday';
import type { MarketSession } from '../market/session';

interface CodeParams {
  code: string;
}

/** The query as it arrives: every key a text, each optional. */
interface HistoryQueryText {
  resolution?: string;
  date?: string;
  range?: string;
  additionalField?: string;
  data2?: string;
  adjusted?: string;
  skip?: string;
}

interface HistoryRequest {
  resolution: Resolution;
  date?: DateText;
  range?: ReturnType<typeof parseRange>;
  withTurnover: boolean;
  adjusted: boolean;
  skip?: number;
}

function readRequest(query: HistoryQueryText): HistoryRequest {
  const resolution = parseResolution(query.resolution ?? '');
  if (!resolution) {
    const { minute, day, week, month } = MAX_RESOLUTION;
    throw new HttpFailure(400, `resolution must be minutes (such as 1 or 15, at most ${minute}) or days, weeks or months (such as D, 1W or 6M, at most ${day}D, ${week}W or ${month}M)`);
  }
  if (query.date !== undefined && !isDateText(query.date)) throw new HttpFailure(400, 'date must be a date YYYY-MM-DD');
  const range = query.range === undefined ? undefined : parseRange(query.range);
  if (range === null) throw new HttpFailure(400, `range must be a count and D, W, M or Y, such as 6M, at most ${MAX_RANGE.Y}Y`);
  if (query.skip !== undefined && !/^\d+$/.test(query.skip)) throw new HttpFailure(400, 'skip must be a whole number');
  return {
    resolution,
    date: query.date,
    range,
    withTurnover: query.additionalField === 'trade',
    adjusted: query.adjusted === 'true',
    skip: query.skip === undefined ? undefined : Number(query.skip),
  };
}

/**
 * GET /instruments/{code}/history in every form the app sends: one day of
 * minute bars (`date`), daily bars over a `range` or the whole history, and backward
 * pages (`skip`) at any resolution, adjusted for a bonus issue or not.
 */
export function historyRoutes(app: FastifyInstance, session: MarketSession, intraday: IntradayHistory): void {
  app.get<{ Params: CodeParams; Querystring: HistoryQueryText }>('/instruments/:code/history', async (request): Promise<HistorySeries> => {
    const { code } = request.params;
    const market = session.market();
    const history = market.history(code);
    if (!history) throw new HttpFailure(404, `No instrument ${code}`);
    const asked = readRequest(request.query);
    const { resolution } = asked;
    const bonusDay = asked.adjusted ? bonusDayOf(history) : null;
    const adjusted = (bars: Bar[]) => (bonusDay === null ? bars : adjustBars(bars, bonusDay));

    let bars: Bar[];
    if (resolution.unit === 'minute') {
      const minutes = asked.date === undefined ? newestMinutes(history, (date) => intraday.minutes(code, date), resolution.count, asked.skip ?? 0) : intraday.minutes(code, asked.date);
      bars = joinMinutes(adjusted(minutes), resolution.count);
    } else {
      const from = asked.range ? rangeStart(market.liveDate, asked.range) : undefined;
      const days = from === undefined ? history : history.filter((bar) => bar.date > from);
      bars = joinDays(adjusted(dailyBars(days)), resolution.unit, resolution.count);
    }
    // Minutes without a day always come in pages: the whole minute history is too long for one answer.
    const skip = asked.skip ?? (resolution.unit === 'minute' && asked.date === undefined ? 0 : undefined);
    if (skip !== undefined) bars = pageOf(bars, skip);
    return seriesOf(bars, { trades: asked.withTurnover || (resolution.unit === 'minute' && resolution.count === 1), value: asked.withTurnover });
  });
}

/** The minute bars of the newest trading days, enough of them for the page after `skip` bars of `count` minutes. */
function newestMinutes(history: DailyHistory, minutesOn: (date: DateText) => Bar[], count: number, skip: number): Bar[] {
  const days: Bar[][] = [];
  let joined = 0;
  for (let index = history.length - 1; index >= 0; index--) {
    const minutes = minutesOn(history[index].date);
    days.unshift(minutes);
    // One day more than the page needs, so the oldest bar of the page is whole.
    if (joined > skip + PAGE_BARS) break;
    joined += joinMinutes(minutes, count).length;
  }
  return days.flat();
}
