/*
 * Serves each signed-in account's chart layouts and indicator templates over HTTP. A handler first
 * finds the account from the request, then checks the id or body, and then calls the layout store,
 * which is shared by all handlers. The store reports a refusal as a return value, such as a text,
 * undefined or false, and the handler turns it into an `HttpFailure` with the matching status.
 * Layouts are addressed by number, templates by name.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CHART_TYPES, type ChartType, type SavedChart, type SavedChartEntry, type SavedId, type StudyTemplate } from '../../src/core/records/chart';
import { LIMITS } from '../accounts/limits';
import type { AccountStore } from '../accounts/store';
import { HttpFailure } from '../errors';
import { bodyObject, boundedString, optionalString, type Body } from '../validation';
import { signedInAccount } from './signedIn';

/**
 * The two limit texts take their numbers from `LIMITS`, so a changed limit shows up in the message
 * as well.
 */
export const CHART_TEXTS = {
  noChart: 'Chart not found',
  noTemplate: 'Template not found',
  tooManyCharts: `You can keep at most ${LIMITS.layoutsPerAccount} chart layouts. Delete one to save another.`,
  tooManyTemplates: `You can keep at most ${LIMITS.templatesPerAccount} indicator templates. Delete one to save another.`,
} as const;

/**
 * One to ten digits without a leading zero: "0", "007" and "12345678901" fail. The largest match,
 * 9999999999, is far below 2^53, so `Number` converts it exactly.
 */
const CHART_ID = /^[1-9]\d{0,9}$/;

/** Unknown, malformed and other accounts' ids answer alike. */
function chartIdOf(text: string): number {
  if (!CHART_ID.test(text)) throw new HttpFailure(404, CHART_TEXTS.noChart);
  return Number(text);
}

function chartTypeOf(body: Body): ChartType | undefined {
  const text = optionalString(body, 'chartType');
  if (text === undefined) return undefined;
  // `find` hands back the entry of the list, which has the type `ChartType`, so no cast of the
  // client's text is needed.
  const type = CHART_TYPES.find((known) => known === text);
  if (!type) throw new HttpFailure(400, 'chartType must be "Adjusted" or "Unadjusted"');
  return type;
}

/** Null or absent for a new layout, else a chart id as a number or its digits. */
function savedIdOf(body: Body): number | null {
  const { id } = body;
  if (id === undefined || id === null) return null;
  // Numbers go through the same pattern as text: 12 becomes "12" and passes, while 1.5 and -3
  // fail.
  const text = typeof id === 'number' ? String(id) : id;
  if (typeof text !== 'string' || !CHART_ID.test(text)) throw new HttpFailure(400, 'id must be a chart id or null');
  return Number(text);
}

const noContent = (reply: FastifyReply) => reply.code(204).send();

/**
 * GET/POST/DELETE /charts and /templates: each account's saved chart layouts and
 * indicator templates; a record of another account is never read, changed or removed.
 */
export function chartRoutes(app: FastifyInstance, accounts: AccountStore): void {
  const layouts = accounts.chartLayouts();
  const accountId = (request: Parameters<typeof signedInAccount>[0]) => signedInAccount(request, accounts).id;

  app.get('/charts', async (request): Promise<SavedChartEntry[]> => layouts.chartsOf(accountId(request)));

  app.post('/charts', async (request): Promise<SavedId> => {
    // The account comes before the body, so a guest with a bad body is told 401 and not 400.
    const owner = accountId(request);
    const body = bodyObject(request.body);
    // A null id creates a layout and a number replaces that one. The fields are checked in the
    // order written, so with several bad ones the first decides the message. The content is
    // checked for length but not parsed.
    const id = layouts.saveChart(owner, {
      id: savedIdOf(body),
      name: boundedString(body, 'name', LIMITS.name),
      content: boundedString(body, 'content', LIMITS.layoutContent),
      symbol: boundedString(body, 'symbol', LIMITS.name),
      resolution: boundedString(body, 'resolution', LIMITS.name),
      chartType: chartTypeOf(body),
    });
    if (id === 'no-chart') throw new HttpFailure(404, CHART_TEXTS.noChart);
    if (id === 'too-many') throw new HttpFailure(422, CHART_TEXTS.tooManyCharts);
    return { id };
  });

  app.delete('/charts', async (request, reply) => {
    // Unlike the deletion by id, this has no 404: an account without layouts gets 204 too.
    layouts.removeAllCharts(accountId(request));
    return noContent(reply);
  });

  app.get<{ Params: { id: string } }>('/charts/:id', async (request): Promise<SavedChart> => {
    // Arguments are evaluated from left to right, so a guest gets 401 even with a malformed id.
    const chart = layouts.chartOf(accountId(request), chartIdOf(request.params.id));
    if (!chart) throw new HttpFailure(404, CHART_TEXTS.noChart);
    return chart;
  });

  app.delete<{ Params: { id: string } }>('/charts/:id', async (request, reply) => {
    if (!layouts.removeChart(accountId(request), chartIdOf(request.params.id))) throw new HttpFailure(404, CHART_TEXTS.noChart);
    return noContent(reply);
  });

  app.get('/templates', async (request): Promise<StudyTemplate[]> => layouts.templatesOf(accountId(request)));

  app.post('/templates', async (request): Promise<SavedId> => {
    const owner = accountId(request);
    const body = bodyObject(request.body);
    // There is no id in the body because the name is the key: saving a name again replaces that
    // template and keeps its id.
    const id = layouts.saveTemplate(owner, {
      name: boundedString(body, 'name', LIMITS.name),
      content: boundedString(body, 'content', LIMITS.templateContent),
      chartType: chartTypeOf(body),
    });
    if (id === 'too-many') throw new HttpFailure(422, CHART_TEXTS.tooManyTemplates);
    return { id };
  });

  // The router hands the name decoded, as one segment: "a%2Fb" is the template "a/b". It takes
  // segments as long as a saved name may be, so every template that saves can be read and deleted.
  app.get<{ Params: { name: string } }>('/templates/:name', async (request): Promise<StudyTemplate> => {
    // The name is looked up as it comes, without a check of its own, so a name that was never
    // saved ends in the 404 below.
    const template = layouts.templateOf(accountId(request), request.params.name);
    if (!template) throw new HttpFailure(404, CHART_TEXTS.noTemplate);
    return template;
  });

  app.delete<{ Params: { name: string } }>('/templates/:name', async (request, reply) => {
    if (!layouts.removeTemplate(accountId(request), request.params.name)) throw new HttpFailure(404, CHART_TEXTS.noTemplate);
    return noContent(reply);
  });
}
