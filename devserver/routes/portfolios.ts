import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DoneAnswer } from '../../src/core/records/done';
import type { Portfolio } from '../../src/core/records/portfolio';
import type { BookkeepingOutcome, PortfolioBookkeeping } from '../accounts/portfolioBookkeeping';
import type { AccountStore } from '../accounts/store';
import { HttpFailure } from '../errors';
import { bodyObject } from '../validation';
import type { Portfolios } from '../accounts/portfolios';
import { PORTFOLIO_FIELD_TEXTS, readPortfolioChange, type FieldMessages, type UpdateChange } from './portfolioRequests';
import { bearerToken } from './signedIn';

export const PORTFOLIO_TEXTS = {
  unauthenticated: 'Unauthenticated.',
  noPortfolio: 'Portfolio not found',
  notEnoughShares: 'Not enough shares',
} as const;

/** A refused portfolio request: the real service sends the status as a number, some of its versions as text. */
interface PortfolioRefusal {
  error: { message: string; code: number | string };
}

/** How a guest's portfolio request is refused; a test control switches its code to text. */
export class GuestRefusal {
  codeAsText = false;

  body(): PortfolioRefusal {
    return { error: { message: PORTFOLIO_TEXTS.unauthenticated, code: this.codeAsText ? '401' : 401 } };
  }
}

const PORTFOLIO_ID = /^[1-9]\d{0,9}$/;

/** Unknown, malformed and other accounts' ids answer alike. */
export function portfolioIdOf(text: string): number {
  if (!PORTFOLIO_ID.test(text)) throw new HttpFailure(404, PORTFOLIO_TEXTS.noPortfolio);
  return Number(text);
}

export type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/** The account of the request's token; undefined for a guest, whom the portfolio routes refuse with `GuestRefusal`. */
export function portfolioOwnerOf(request: FastifyRequest, accounts: AccountStore): number | undefined {
  const token = bearerToken(request);
  return token === undefined ? undefined : accounts.accountForToken(token)?.id;
}

/** Applies a valid change of an existing portfolio. */
function applyChange(book: Portfolios, bookkeeping: PortfolioBookkeeping, owner: number, id: number, change: UpdateChange): BookkeepingOutcome {
  switch (change.kind) {
    case 'edit':
      return bookkeeping.edit(owner, id, change.fields, change.lines, change.deleteAll);
    case 'buy':
      return bookkeeping.buy(owner, id, change.lines);
    case 'sell':
      return bookkeeping.sell(owner, id, change.sales);
    case 'none':
      return book.portfolioOf(owner, id) ? 'done' : { refused: 'no-portfolio' };
  }
}

/** A refused change answers 422: a validation map of its fields, or `error` for a sale of more than is held. */
function refuseChange(reply: FastifyReply, outcome: Exclude<BookkeepingOutcome, 'done'>, kind: UpdateChange['kind']): FastifyReply {
  switch (outcome.refused) {
    case 'no-portfolio':
      throw new HttpFailure(404, PORTFOLIO_TEXTS.noPortfolio);
    case 'bad-scrip': {
      const message = kind === 'sell' ? PORTFOLIO_FIELD_TEXTS.holding(outcome.row) : PORTFOLIO_FIELD_TEXTS.scrip(outcome.row);
      return reply.code(422).send({ [`scrip_id.${outcome.row}`]: [message] } satisfies FieldMessages);
    }
    case 'not-enough-shares':
      return reply.code(422).send({ error: { message: PORTFOLIO_TEXTS.notEnoughShares, code: 422 } } satisfies PortfolioRefusal);
  }
}

/**
 * GET /user/portfolios (scrips with `withScrips=true`), GET /user/portfolios/{id},
 * POST /user/portfolios/{id}/delete, and the forms' POST /user/portfolios (create) and
 * POST /user/portfolios/{id} (edit, buy, sell by the rows' `actions`), each answering the
 * portfolio as it then stands: each account's portfolios; another account's never answers.
 */
export function portfolioRoutes(app: FastifyInstance, accounts: AccountStore, guestRefusal: GuestRefusal): void {
  const book = accounts.portfolios();
  const bookkeeping = accounts.portfolioBookkeeping();
  const ownerOf = (request: FastifyRequest): number | undefined => portfolioOwnerOf(request, accounts);
  const refuseGuest = (reply: FastifyReply): FastifyReply => reply.code(401).send(guestRefusal.body());

  /** The portfolio as it now stands. */
  const portfolioAnswer = (owner: number, id: number): Portfolio => {
    const portfolio = book.portfolioOf(owner, id);
    if (!portfolio) throw new HttpFailure(404, PORTFOLIO_TEXTS.noPortfolio);
    return portfolio;
  };

  app.get<{ Querystring: { withScrips?: string } }>('/user/portfolios', async (request, reply): Promise<Portfolio[] | FastifyReply> => {
    const owner = ownerOf(request);
    if (owner === undefined) return refuseGuest(reply);
    return book.portfoliosOf(owner, request.query.withScrips === 'true');
  });

  app.get('/user/portfolios/:id', async (request: IdRequest, reply): Promise<Portfolio | FastifyReply> => {
    const owner = ownerOf(request);
    if (owner === undefined) return refuseGuest(reply);
    return portfolioAnswer(owner, portfolioIdOf(request.params.id));
  });

  app.post('/user/portfolios/:id/delete', async (request: IdRequest, reply): Promise<DoneAnswer | FastifyReply> => {
    const owner = ownerOf(request);
    if (owner === undefined) return refuseGuest(reply);
    if (!book.removePortfolio(owner, portfolioIdOf(request.params.id))) throw new HttpFailure(404, PORTFOLIO_TEXTS.noPortfolio);
    return {};
  });

  app.post('/user/portfolios', async (request, reply): Promise<Portfolio | FastifyReply> => {
    const owner = ownerOf(request);
    if (owner === undefined) return refuseGuest(reply);
    const reading = readPortfolioChange(bodyObject(request.body), 'create', bookkeeping.now());
    if ('invalid' in reading) return reply.code(422).send(reading.invalid);
    return portfolioAnswer(owner, bookkeeping.create(owner, reading.change.fields, reading.change.lines));
  });

  app.post('/user/portfolios/:id', async (request: IdRequest, reply): Promise<Portfolio | FastifyReply> => {
    const owner = ownerOf(request);
    if (owner === undefined) return refuseGuest(reply);
    const id = portfolioIdOf(request.params.id);
    const reading = readPortfolioChange(bodyObject(request.body), 'update', bookkeeping.now());
    if ('invalid' in reading) return reply.code(422).send(reading.invalid);
    const outcome = applyChange(book, bookkeeping, owner, id, reading.change);
    if (outcome !== 'done') return refuseChange(reply, outcome, reading.change.kind);
    return portfolioAnswer(owner, id);
  });
}
