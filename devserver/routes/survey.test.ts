// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { SurveyQuestion } from '../../src/core/records/account';
import type { AccountStore } from '../accounts/store';
import { SURVEY_ANSWER_MAX_LENGTH } from '../accounts/surveys';
import { useRoutesTestApp } from '../testing/routesTestApp';
import { accountRoutes } from './account';
import { SURVEY_TEXTS, surveyRoutes } from './survey';

/**
 * The account routes are registered too because the tests read the pending question from /user as
 * well as from /survey/.
 */
const routes = useRoutesTestApp({
  register: (api: FastifyInstance, accounts: AccountStore) => {
    accountRoutes(api, accounts);
    surveyRoutes(api, accounts);
  },
});

const QUESTION: SurveyQuestion = { id: 7, question: 'Do you trade daily?', yesno: 1 };

/**
 * The default applies only when the argument is left out; an explicit null is kept and makes an
 * account with no question.
 */
function signedIn(question: SurveyQuestion | null = QUESTION) {
  // The random number keeps the accounts of different tests from sharing one email.
  const account = routes.accounts.createAccount({ name: 'Rahim', email: `017${Math.random()}`, question });
  const headers = { authorization: `Bearer ${routes.accounts.issueToken(account.id)}` };
  // Returns a status and body pair, so a test can compare both at once or pick one by index.
  const call = async (method: 'GET' | 'POST', url: string, payload?: unknown) => {
    const response = await routes.app.inject({ method, url, headers, payload: payload as Record<string, unknown> | undefined });
    return [response.statusCode, response.json()] as const;
  };
  return { account, call };
}

describe('the survey routes', () => {
  it('keep a question pending until its one answer, then leave it out of the user record', async () => {
    const { account, call } = signedIn();
    expect(await call('GET', '/survey/')).toEqual([200, { question: QUESTION }]);
    expect((await call('GET', '/user'))[1]).toMatchObject({ question: QUESTION });
    // An empty text is sent on purpose: a check for a truthy answer would refuse it, while the
    // route must record it and close the question.
    expect(await call('POST', '/survey/7', { answer: '' })).toEqual([200, {}]);
    expect(await call('GET', '/survey/')).toEqual([200, { question: null }]);
    expect((await call('GET', '/user'))[1]).toMatchObject({ question: null });
    // Answered once: a second answer is refused and the first stays.
    expect(await call('POST', '/survey/7', { answer: 'No' })).toEqual([404, { error: { message: SURVEY_TEXTS.notPending, code: '404' } }]);
    // The stored answer is still the empty one, so the refused "No" neither replaced it nor added
    // a second entry.
    expect(routes.accounts.surveys().answersOf(account.id)).toEqual([{ questionId: 7, answer: '' }]);
  });

  // Each case has a signed-in account with question 7 pending, so the refusal comes from the id or
  // the body alone. "7a" must fail as a whole and not be read as 7, and the long text is just one
  // character over the limit.
  it.each<[string, string, unknown, number]>([
    ['another question', '/survey/8', { answer: 'Yes' }, 404],
    ['an id that is no number', '/survey/7a', { answer: 'Yes' }, 404],
    ['no answer', '/survey/7', {}, 400],
    ['an answer that is no text', '/survey/7', { answer: 1 }, 400],
    ['an answer too long', '/survey/7', { answer: 'x'.repeat(SURVEY_ANSWER_MAX_LENGTH + 1) }, 400],
  ])('refuse %s and record nothing', async (_case, url, body, status) => {
    const { account, call } = signedIn();
    expect((await call('POST', url, body))[0]).toBe(status);
    expect(routes.accounts.surveys().answersOf(account.id)).toEqual([]);
  });

  it('refuse an account without a question, and a guest', async () => {
    const { call } = signedIn(null);
    // Having no question at all answers the same 404 as naming the wrong one.
    expect((await call('POST', '/survey/7', { answer: 'Yes' }))[0]).toBe(404);
    // The id and body are well formed, so the 401 can only come from the missing token, which the
    // route checks first.
    const guest = await routes.app.inject({ method: 'POST', url: '/survey/7', payload: { answer: 'Yes' } });
    expect(guest.statusCode).toBe(401);
  });
});
