import type { FastifyInstance } from 'fastify';
import type { SectorTrendPoint, SectorsTrend } from '../../src/core/records/sectorsTrend';
import { dhakaMidnight } from '../market/dhakaTime';
import type { MarketSession } from '../market/session';

/** The sectors shown, in the order the chart stacks them (the last drawn widest). */
export const TREND_SECTORS = ['Bank', 'Fuel & Power', 'Pharmaceuticals & Chemicals', 'Engineering', 'Textile'];
/** Trading days per line. */
export const TREND_DAYS = 30;

/** Each sector aggregate's closes over its last trading days, at Dhaka midnight of each day, oldest first. */
export function sectorsTrendRoutes(app: FastifyInstance, session: MarketSession): void {
  app.get('/static/sectors-trend', async (): Promise<SectorsTrend> => {
    const trend: SectorsTrend = {};
    for (const name of TREND_SECTORS) {
      const bars = session.market().history(name) ?? [];
      trend[name] = bars.slice(-TREND_DAYS).map((bar): SectorTrendPoint => ({ time: dhakaMidnight(bar.date) / 1000, value: bar.close }));
    }
    return trend;
  });
}
