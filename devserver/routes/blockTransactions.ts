import type { FastifyInstance } from 'fastify';
import type { BlockTransaction } from '../../src/core/records/blockTransaction';
import { HttpFailure } from '../errors';
import { blockDeals } from '../market/blockDeals';
import { isDateText, type DateText } from '../market/dhakaTime';
import type { Market } from '../market/market';
import type { MarketSession } from '../market/session';

/** Every listing's deals by day: the same deals its own feed lists, so the two never disagree. */
function dealsByDay(market: Market): Map<DateText, BlockTransaction[]> {
  const days = new Map<DateText, BlockTransaction[]>();
  for (const [code, record] of Object.entries(market.records())) {
    // Indices and sector aggregates have no deals of their own.
    const bars = record.sector_id === null ? undefined : market.history(code);
    if (!bars) continue;
    for (const deal of blockDeals(code, bars)) days.set(deal.date, [...(days.get(deal.date) ?? []), deal]);
  }
  return days;
}

/** The market's block deals of one day, one row per listing by code. */
export function blockTransactionRoutes(app: FastifyInstance, session: MarketSession): void {
  app.get<{ Querystring: { date?: string } }>('/news/block-transactions', async (request): Promise<BlockTransaction[]> => {
    const { date } = request.query;
    if (date !== undefined && !isDateText(date)) throw new HttpFailure(400, 'date must be a date YYYY-MM-DD');
    const days = dealsByDay(session.market());
    // Without a day: the latest one that had deals.
    const day = date ?? [...days.keys()].sort().at(-1);
    return day === undefined ? [] : (days.get(day) ?? []);
  });
}
