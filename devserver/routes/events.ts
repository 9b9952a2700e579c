import type { FastifyInstance } from 'fastify';
import { EVENT_TYPES, type CorporateEvent } from '../../src/core/records/corporateEvent';
import type { InstrumentRecordMap } from '../../src/core/records/instrument';
import { addDays, dhakaDate, dhakaMidnight, formatDhaka } from '../market/dhakaTime';
import { createRandom, seedOf } from '../market/random';
import type { MarketSession } from '../market/session';

/** A listed code the market does not hold (delisted since the event was posted). */
export const DELISTED_CODE = 'OLDTEX';
/** A kind of event the app has no tab for. */
export const OTHER_EVENT_TYPE = 'Dividend Disbursement';

const HOUR_MS = 3600 * 1000;
const EVENT_COUNT = 12;
const TIMES = ['10:00 AM', '10:30 AM', '11:00 AM', '2:30 PM', '3:00 PM', '4:00 PM'];

/**
 * The coming events around the session's day, the same all day: every kind at least once, one kind without a tab,
 * one share the market does not hold, one without a reference price, one posted earlier today, and the day written
 * both as a date and as a date and time.
 */
export function corporateEvents(records: InstrumentRecordMap, nowMs: number): CorporateEvent[] {
  const today = dhakaDate(nowMs);
  const random = createRandom(seedOf('events', today));
  const shares = Object.values(records)
    .filter((record) => record.sector_id !== null && record.ycp > 0)
    .sort((a, b) => a.code.localeCompare(b.code));
  const events: CorporateEvent[] = [];
  for (let index = 0; index < Math.min(EVENT_COUNT, shares.length); index++) {
    const share = random.pick(shares);
    const day = addDays(today, random.int(1, 30));
    const postedAt = dhakaMidnight(today) - random.int(1, 20) * 24 * HOUR_MS + random.int(9, 17) * HOUR_MS;
    events.push({
      code: share.code,
      type: index < EVENT_TYPES.length ? EVENT_TYPES[index] : random.pick([...EVENT_TYPES, OTHER_EVENT_TYPE]),
      date: index % 2 === 0 ? day : `${day} 00:00:00`,
      time: random.pick(TIMES),
      // Against the last close, so the live price moves the influence both ways.
      open: Math.round(share.ycp * random.between(0.9, 1.1) * 10) / 10,
      postDate: formatDhaka(postedAt),
    });
  }
  events.push(
    { code: DELISTED_CODE, type: 'Record Date', date: addDays(today, 5), time: '10:00 AM', open: 12.5, postDate: formatDhaka(nowMs - 5 * 24 * HOUR_MS) },
    { code: events[0]?.code ?? DELISTED_CODE, type: OTHER_EVENT_TYPE, date: addDays(today, 9), time: '11:00 AM', open: 0, postDate: formatDhaka(nowMs - 2 * 24 * HOUR_MS) },
    // Earlier today, not before midnight.
    { code: events[1]?.code ?? DELISTED_CODE, type: 'Board Meeting', date: addDays(today, 2), time: '3:00 PM', open: events[1]?.open ?? 10, postDate: formatDhaka(Math.max(dhakaMidnight(today), nowMs - HOUR_MS)) },
  );
  return events;
}

export function eventRoutes(app: FastifyInstance, session: MarketSession): void {
  app.get('/news/events', async (): Promise<CorporateEvent[]> => corporateEvents(session.market().records(), session.now()));
}
