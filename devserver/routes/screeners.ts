import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ScreenerRecord, ScreenerResultRow } from '../../src/core/records/screener';
import { LIMITS } from '../accounts/limits';
import { isMember } from '../accounts/membership';
import type { AccountStore } from '../accounts/store';
import { HttpFailure } from '../errors';
import type { MarketSession } from '../market/session';
import { DEFAULT_SCREENERS, isDefaultScreenerId } from '../screeners/defaultScreeners';
import { compileConditions, screen } from '../screeners/evaluator';
import { listedInstruments } from '../screeners/instrumentFacts';
import { bodyObject, nullableString } from '../validation';
import { fundamentalsReader } from './fundamentalsReader';
import { recordIdOf, refuseId } from './ownedIds';
import { signedInAccount } from './signedIn';

export const SCREENER_TEXTS = {
  missing: 'Screener not found',
  notYours: 'This screener belongs to another account',
  defaultScreener: 'A default screener cannot be changed or deleted',
  notMember: 'Please become our member to use this feature',
  tooMany: 'You can keep at most 100 screeners. Delete one to save another.',
  badQuery: 'query must be the list of conditions',
} as const;

const MOST_SCREENERS = 100;

/** How POST /query answers: an array of rows, or (a test control) an object of rows keyed by their places. */
export class ScreenerAnswerForm {
  asObject = false;
}

/**
 * The rows keyed "0", "1", … written in the keys' text order ("0", "1", "10", "11", "2", …),
 * so only a reader that orders the keys as numbers keeps the rows' order.
 */
function rowsAsObjectText(rows: readonly ScreenerResultRow[]): string {
  const keys = rows.map((_row, index) => String(index)).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${JSON.stringify(rows[Number(key)])}`).join(',')}}`;
}

/** A default screener is refused before its id is read as one of the account's. */
function ownIdOf(value: unknown): number {
  if (isDefaultScreenerId(value)) throw new HttpFailure(403, SCREENER_TEXTS.defaultScreener);
  return recordIdOf(value, SCREENER_TEXTS.missing);
}

/**
 * The screeners: the account's own (GET /screeners?v=2 and /screeners/, deleted by GET
 * /screeners/{id}/delete as the app calls it), the defaults, POST /query/save, and POST /query,
 * which runs conditions over the live market for members.
 */
export function screenerRoutes(app: FastifyInstance, accounts: AccountStore, session: MarketSession, answerForm: ScreenerAnswerForm): void {
  const screeners = accounts.screeners();
  const fundamentals = fundamentalsReader();

  // The list page asks with ?v=2, the editor with a trailing slash; both read the same list.
  const own = async (request: FastifyRequest): Promise<ScreenerRecord[]> => screeners.screenersOf(signedInAccount(request, accounts).id);
  app.get('/screeners', own);
  app.get('/screeners/', own);

  app.get('/config/default-screeners', async (): Promise<readonly ScreenerRecord[]> => DEFAULT_SCREENERS);

  app.get<{ Params: { id: string } }>('/screeners/:id/delete', async (request): Promise<ScreenerRecord[]> => {
    const account = signedInAccount(request, accounts);
    const left = screeners.deleteScreener(account.id, ownIdOf(request.params.id));
    return typeof left === 'string' ? refuseId(left, SCREENER_TEXTS) : left;
  });

  app.post('/query/save', async (request): Promise<ScreenerRecord> => {
    const account = signedInAccount(request, accounts);
    const body = bodyObject(request.body);
    if (!Array.isArray(body.query) || !body.query.every((condition) => typeof condition === 'object' && condition !== null && !Array.isArray(condition))) {
      throw new HttpFailure(400, SCREENER_TEXTS.badQuery);
    }
    const query = JSON.stringify(body.query);
    if (query.length > LIMITS.templateContent) throw new HttpFailure(400, `query must be at most ${LIMITS.templateContent} characters`);
    // The naming popup may send no title at all.
    const title = nullableString(body, 'title') ?? '';
    if (title.length > LIMITS.name) throw new HttpFailure(400, `title must be at most ${LIMITS.name} characters`);
    const id = body.id === undefined ? undefined : ownIdOf(body.id);
    const saved = screeners.saveScreener(account.id, { id, title, query }, MOST_SCREENERS);
    if (saved === 'too-many') throw new HttpFailure(422, SCREENER_TEXTS.tooMany);
    return typeof saved === 'string' ? refuseId(saved, SCREENER_TEXTS) : saved;
  });

  app.post('/query', async (request, reply): Promise<ScreenerResultRow[] | FastifyReply> => {
    const account = signedInAccount(request, accounts);
    if (!isMember(account, session.now())) throw new HttpFailure(403, SCREENER_TEXTS.notMember);
    const conditions = compileConditions(bodyObject(request.body).filters);
    const market = session.market();
    const rows = screen(conditions, listedInstruments(market, fundamentals(market)));
    return answerForm.asObject ? reply.type('application/json; charset=utf-8').send(rowsAsObjectText(rows)) : rows;
  });
}
