/*
 * Serves two kinds of history from the session's market, which is fetched anew for each request. A
 * request for fundamentals passes the membership check, then the checks of its query, then the
 * lookup of the code, before the parsed entries go to a grouping helper with the keys and a start
 * date. A sector request needs no account: its id is turned into a name, and the bars under that
 * name become rows. Refusals are thrown as HttpFailure with their status, while the parsed
 * fundamentals are kept between requests by the reader.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FundamentalHistory, FundamentalHistoryByKey } from '../../src/core/records/fundamentalHistory';
import type { SectorHistoryRow } from '../../src/core/records/sectorHistory';
import type { AccountStore } from '../accounts/store';
import { isMember } from '../accounts/membership';
import { HttpFailure } from '../errors';
import { historyByDate, historyByDateAndKey, historyStart, sectorHistoryRows } from '../market/fundamentalHistory';
import { SECTORS } from '../market/sectors';
import type { MarketSession } from '../market/session';
import { fundamentalsReader } from './fundamentalsReader';
import { signedInAccount } from './signedIn';

interface HistoryParams {
  code: string;
  keys: string;
}

interface HistoryQuery {
  groupBy?: string;
  yearLimit?: string;
}

/** Trading days a sector history covers. */
const SECTOR_HISTORY_DAYS = 60;
const MAX_YEAR_LIMIT = 50;

/**
 * A missing limit stays undefined and means the whole history. Texts such as "abc" become NaN and
 * "2.5" is no integer, so both are refused, as are 0 and 51.
 */
function yearLimitOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const years = Number(text);
  if (!Number.isInteger(years) || years < 1 || years > MAX_YEAR_LIMIT) throw new HttpFailure(400, `yearLimit must be a whole number from 1 to ${MAX_YEAR_LIMIT}`);
  return years;
}

/** Histories of fundamentals (members only) and of sector aggregates. */
export function fundamentalAndSectorHistoryRoutes(app: FastifyInstance, session: MarketSession, accounts: AccountStore): void {
  const fundamentalsOf = fundamentalsReader();

  // Membership comes from the token's account and the session clock, never from the VIP header.
  const requireMember = (request: FastifyRequest): void => {
    if (!isMember(signedInAccount(request, accounts), session.now())) throw new HttpFailure(403, 'This feature is for members only.');
  };

  app.get<{ Params: HistoryParams; Querystring: HistoryQuery }>(
    '/instruments/:code/fundamentals/:keys',
    async (request): Promise<FundamentalHistory | FundamentalHistoryByKey> => {
      // Runs before anything else, so a caller without membership gets the same refusal whether or
      // not the code and the query are valid.
      requireMember(request);
      const { code, keys } = request.params;
      const { groupBy = 'meta_date', yearLimit } = request.query;
      // The match is exact, so the two names in reverse order are refused. The choice of helper at
      // the end relies on just these two values being left.
      if (groupBy !== 'meta_date' && groupBy !== 'meta_date,meta_key') throw new HttpFailure(400, 'groupBy must be "meta_date" or "meta_date,meta_key"');
      const years = yearLimitOf(yearLimit);
      const market = session.market();
      if (!market.history(code)) throw new HttpFailure(404, `No instrument ${code}`);
      // A code can be known to the market and have no fundamentals; it then gets an empty history,
      // not a 404.
      const entries = fundamentalsOf(market)[code] ?? {};
      // Years count back from the market's live date, not the machine's: 2024-06-30 with a limit
      // of 9 starts on 2015-06-30.
      const since = years === undefined ? '' : historyStart(market.liveDate, years);
      // Empty pieces are dropped, so "a,,b" asks for a and b.
      const keyList = keys.split(',').filter(Boolean);
      return groupBy === 'meta_date' ? historyByDate(entries, keyList, since) : historyByDateAndKey(entries, keyList, since);
    },
  );

  app.get<{ Params: { id: string } }>('/sectors/:id/history', async (request): Promise<SectorHistoryRow[]> => {
    // Ids are compared as text, so "7" matches and "07" does not.
    const sector = SECTORS.find((candidate) => String(candidate.id) === request.params.id);
    if (!sector) throw new HttpFailure(404, `No sector ${request.params.id}`);
    // The sector's aggregate record is keyed by its name.
    return sectorHistoryRows(session.market().history(sector.name) ?? [], SECTOR_HISTORY_DAYS);
  });
}
