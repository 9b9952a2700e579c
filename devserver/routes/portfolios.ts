import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DoneAnswer } from '../../src/core/records/done';
import type { Portfolio } from '../../src/core/records/portfolio';
import type { AccountStore } from '../accounts/store';
import { HttpFailure } from '../errors';
import { bearerToken } from './signedIn';

export const PORTFOLIO_TEXTS = {
  unauthenticated: 'Unauthenticated.',
  noPortfolio: 'Portfolio not found',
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

/**
 * GET /user/portfolios (scrips with `withScrips=true`), GET /user/portfolios/{id} and
 * POST /user/portfolios/{id}/delete: each account's portfolios; another account's never answers.
 */
export function portfolioRoutes(app: FastifyInstance, accounts: AccountStore, guestRefusal: GuestRefusal): void {
  const book = accounts.portfolios();
  const ownerOf = (request: FastifyRequest): number | undefined => portfolioOwnerOf(request, accounts);
  const refuseGuest = (reply: FastifyReply): FastifyReply => reply.code(401).send(guestRefusal.body());

  app.get<{ Querystring: { withScrips?: string } }>('/user/portfolios', async (request, reply): Promise<Portfolio[] | FastifyReply> => {
    const owner = ownerOf(request);
    if (owner === undefined) return refuseGuest(reply);
    return book.portfoliosOf(owner, request.query.withScrips === 'true');
  });

  app.get('/user/portfolios/:id', async (request: IdRequest, reply): Promise<Portfolio | FastifyReply> => {
    const owner = ownerOf(request);
    if (owner === undefined) return refuseGuest(reply);
    const portfolio = book.portfolioOf(owner, portfolioIdOf(request.params.id));
    if (!portfolio) throw new HttpFailure(404, PORTFOLIO_TEXTS.noPortfolio);
    return portfolio;
  });

  app.post('/user/portfolios/:id/delete', async (request: IdRequest, reply): Promise<DoneAnswer | FastifyReply> => {
    const owner = ownerOf(request);
    if (owner === undefined) return refuseGuest(reply);
    if (!book.removePortfolio(owner, portfolioIdOf(request.params.id))) throw new HttpFailure(404, PORTFOLIO_TEXTS.noPortfolio);
    return {};
  });
}
