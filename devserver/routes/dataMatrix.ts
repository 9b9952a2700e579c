/*
 * Serves the data matrix: one row of figures for each listed instrument, open to everyone, and the
 * grid templates of signed-in accounts. Rows are built on each request from the session's market
 * and its fundamentals. Template requests find the account first, check the input next and then
 * call the template store. The store answers with a record or list on success and with a text on
 * refusal, which the handlers turn into a failure.
 */
import type { FastifyInstance } from 'fastify';
import type { DataMatrixRow, DataMatrixTemplate } from '../../src/core/records/dataMatrix';
import { LIMITS } from '../accounts/limits';
import type { AccountStore } from '../accounts/store';
import { HttpFailure } from '../errors';
import type { MarketSession } from '../market/session';
import { dataMatrixRow } from '../screeners/dataMatrixRows';
import { listedInstruments } from '../screeners/instrumentFacts';
import { bodyObject, boundedString, optionalString, requiredString, type Body } from '../validation';
import { fundamentalsReader } from './fundamentalsReader';
import { recordIdOf, refuseId } from './ownedIds';
import { bearerToken, signedInAccount } from './signedIn';

export const DATA_MATRIX_TEXTS = {
  missing: 'Template not found',
  notYours: 'This template belongs to another account',
  tooMany: `You can keep at most ${LIMITS.templatesPerAccount} templates. Delete one to save another.`,
  badConfig: 'config must be the JSON text of an object',
  badMethod: '_method must be "DELETE"',
} as const;

/** The grid's state as JSON text of an object, within the template size. */
function configOf(body: Body): string {
  const config = requiredString(body, 'config');
  // The length is tested before parsing, so an oversized text costs no parse.
  if (config.length > LIMITS.templateContent) throw new HttpFailure(400, `config must be at most ${LIMITS.templateContent} characters`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(config);
  } catch {
    throw new HttpFailure(400, DATA_MATRIX_TEXTS.badConfig);
  }
  // JSON such as `5`, `null` or `[]` parses without error but is no grid state. Null and arrays
  // need their own tests because `typeof` calls both "object".
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new HttpFailure(400, DATA_MATRIX_TEXTS.badConfig);
  // Returns the text as it was sent, not a new serialisation, so the client reads back exactly
  // what it saved.
  return config;
}

/**
 * GET /data-matrix: every listing's figures. GET and POST /data-matrix/templates, POST
 * /data-matrix/templates/{id} with `_method` "DELETE": the signed-in account's grid templates.
 */
export function dataMatrixRoutes(app: FastifyInstance, accounts: AccountStore, session: MarketSession): void {
  const templates = accounts.gridTemplates();
  // One reader serves all requests of this registration and is handed the market each time.
  const fundamentals = fundamentalsReader();

  app.get('/data-matrix', async (): Promise<DataMatrixRow[]> => {
    // The market is asked for on each request and not kept from registration, so the rows come
    // from the session's present one.
    const market = session.market();
    return listedInstruments(market, fundamentals(market)).map(dataMatrixRow);
  });

  // The page is open to guests: they have no templates.
  app.get('/data-matrix/templates', async (request): Promise<DataMatrixTemplate[]> =>
    bearerToken(request) === undefined ? [] : templates.templatesOf(signedInAccount(request, accounts).id),
  );

  // A body with `id` saves a new config into that template; one without creates a template by name.
  app.post('/data-matrix/templates', async (request): Promise<DataMatrixTemplate> => {
    const account = signedInAccount(request, accounts);
    const body = bodyObject(request.body);
    const config = configOf(body);
    // Any `id` in the body, even null, selects the update, and a `name` sent along with it is
    // ignored.
    if (body.id !== undefined) {
      const saved = templates.updateTemplate(account.id, recordIdOf(body.id, DATA_MATRIX_TEXTS.missing), config);
      // A text is the reason for a refusal: an unknown id becomes 404, another account's template
      // 403.
      return typeof saved === 'string' ? refuseId(saved, DATA_MATRIX_TEXTS) : saved;
    }
    // The limit is passed in, so the store decides whether the account is full. Updates above do
    // not go through it, as they add no template.
    const created = templates.createTemplate(account.id, boundedString(body, 'name', LIMITS.name), config, LIMITS.templatesPerAccount);
    if (created === 'too-many') throw new HttpFailure(422, DATA_MATRIX_TEXTS.tooMany);
    return created;
  });

  app.post<{ Params: { id: string } }>('/data-matrix/templates/:id', async (request): Promise<DataMatrixTemplate[]> => {
    const account = signedInAccount(request, accounts);
    const id = recordIdOf(request.params.id, DATA_MATRIX_TEXTS.missing);
    // The id is checked before the method. Letter case does not matter, so "delete" works too,
    // while a missing `_method` gives undefined and is refused.
    if (optionalString(bodyObject(request.body), '_method')?.toUpperCase() !== 'DELETE') throw new HttpFailure(400, DATA_MATRIX_TEXTS.badMethod);
    // On success this is the list of the account's remaining templates, which becomes the answer.
    const left = templates.deleteTemplate(account.id, id);
    return typeof left === 'string' ? refuseId(left, DATA_MATRIX_TEXTS) : left;
  });
}
