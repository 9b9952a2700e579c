/*
 * Answers the reads that concern the whole market: instruments, sectors, trade totals and
 * fundamentals. The handlers keep no state. Apart from the sector map, each answer comes from the
 * market the session holds when the request arrives. A bad date is thrown as an `HttpFailure`
 * before any summary or closing price is asked for.
 */
import type { FastifyInstance } from 'fastify';
import type { ClosesBefore, InstrumentRecordMap, PastSummary } from '../../src/core/records/instrument';
import type { SectorMap } from '../../src/core/records/sector';
import type { TradeSummary } from '../../src/core/records/socket';
import { HttpFailure } from '../errors';
import { isDateText } from '../market/dhakaTime';
import { sectorMap } from '../market/sectors';
import type { MarketSession } from '../market/session';

interface InstrumentsQuery {
  sum?: string;
  date?: string;
  before?: string;
}

/**
 * A missing value and a malformed one are refused alike. `name` serves only to tell the caller
 * which parameter was wrong.
 */
function dateParameter(value: string | undefined, name: string): string {
  if (value === undefined || !isDateText(value)) throw new HttpFailure(400, `${name} must be a date YYYY-MM-DD`);
  return value;
}

export function marketRoutes(app: FastifyInstance, session: MarketSession): void {
  app.get<{ Querystring: InstrumentsQuery }>(
    '/instruments',
    async (request): Promise<InstrumentRecordMap | Record<string, PastSummary> | ClosesBefore> => {
      const { sum, date, before } = request.query;
      const market = session.market();
      // `sum` is tested first, so `before` is ignored beside `sum=true`, and a missing `date` is
      // then a 400. Any other text in `sum` has no effect.
      if (sum === 'true') return market.pastSummaries(dateParameter(date, 'date'));
      if (before !== undefined) return market.closesBefore(dateParameter(before, 'before'));
      return market.records();
    },
  );

  app.get('/sectors', async (): Promise<SectorMap> => sectorMap());

  app.get('/trades', async (): Promise<TradeSummary> => session.market().tradeSummary());

  app.get('/fundamentals-hash', async (_request, reply) => reply.type('text/plain').send(session.market().fundamentals().hash));

  // The map is served from its stored JSON text: it is large and only changes with the trading date.
  app.get('/fundamentals', async (_request, reply) => reply.type('application/json').send(session.market().fundamentals().json));
}
