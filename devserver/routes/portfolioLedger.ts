/*
 * Registers the route that reads a portfolio's cash ledger. The owner is settled first, so a guest
 * is refused before the id is read. The ledger is then looked up by owner and id together, and
 * finding none ends in a 404.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PortfolioLedger } from '../../src/core/records/portfolioLedger';
import type { AccountStore } from '../accounts/store';
import { HttpFailure } from '../errors';
import { PORTFOLIO_TEXTS, portfolioIdOf, portfolioOwnerOf, type GuestRefusal, type IdRequest } from './portfolios';

/** GET /user/portfolios/{id}/ledger: the cash ledger of one of the account's portfolios, latest entry first. */
export function portfolioLedgerRoutes(app: FastifyInstance, accounts: AccountStore, guestRefusal: GuestRefusal): void {
  app.get('/user/portfolios/:id/ledger', async (request: IdRequest, reply): Promise<PortfolioLedger | FastifyReply> => {
    const owner = portfolioOwnerOf(request, accounts);
    // Sent here instead of thrown, because `guestRefusal` supplies the body, whose code can be a
    // number or a text.
    if (owner === undefined) return reply.code(401).send(guestRefusal.body());
    const ledger = accounts.portfolioLedgers().ledgerOf(owner, portfolioIdOf(request.params.id));
    if (!ledger) throw new HttpFailure(404, PORTFOLIO_TEXTS.noPortfolio);
    return ledger;
  });
}
