import type { FastifyInstance } from 'fastify';
import type { FundamentalGrowth } from '../../src/core/records/fundamentals';
import type { InstrumentRecord } from '../../src/core/records/instrument';
import type { SimilarShare } from '../../src/core/records/trendingSimilar';
import { HttpFailure } from '../errors';
import { fundamentalGrowth } from '../market/growth';
import type { Market } from '../market/market';
import type { MarketSession } from '../market/session';
import { similarCharts, type Candidate } from '../market/similarCharts';
import { fundamentalsReader } from './fundamentalsReader';

interface CodeParams {
  code: string;
}

/** Sectors of funds and fixed income, whose charts are not compared with shares. */
const NOT_SHARES = new Set([4, 22, 23, 24]);

const isOrdinaryShare = (record: InstrumentRecord): boolean =>
  record.sector_id !== null && !NOT_SHARES.has(record.sector_id) && record.sme !== 1;

/** Read by the instrument view: growth of the fundamentals and shares with a similar chart. */
export function detailsRoutes(app: FastifyInstance, session: MarketSession): void {
  const fundamentalsOf = fundamentalsReader();

  /** The live market, once the code is known to it; indices and sector aggregates included. */
  const marketHolding = (code: string): Market => {
    const market = session.market();
    if (!market.history(code)) throw new HttpFailure(404, `No instrument ${code}`);
    return market;
  };

  // The query `hash` names the client's fundamentals; the answer always follows the current ones.
  app.get<{ Params: CodeParams }>('/fundamentals/:code/growth', async (request): Promise<FundamentalGrowth> => {
    const { code } = request.params;
    return fundamentalGrowth(fundamentalsOf(marketHolding(code))[code]);
  });

  app.get<{ Params: CodeParams }>('/static/instruments/:code/trending-similar', async (request): Promise<SimilarShare[]> => {
    const { code } = request.params;
    const market = marketHolding(code);
    const candidates: Candidate[] = [];
    for (const record of Object.values(market.records())) {
      const bars = market.history(record.code);
      if (record.code !== code && bars && isOrdinaryShare(record)) candidates.push({ code: record.code, bars });
    }
    return similarCharts(market.history(code) ?? [], candidates);
  });
}
