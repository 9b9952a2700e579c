/*
 * Serves the question waiting for the signed-in account and takes its answer. Both routes resolve
 * the account from the bearer token first, so a guest gets 401 whatever else is sent. The pending
 * state and the answers live in the account store's surveys, which decide whether an id is the one
 * waiting.
 */
import type { FastifyInstance } from 'fastify';
import type { SurveyQuestion } from '../../src/core/records/account';
import type { AccountStore } from '../accounts/store';
import { SURVEY_ANSWER_MAX_LENGTH } from '../accounts/surveys';
import { HttpFailure } from '../errors';
import { bodyObject } from '../validation';
import { signedInAccount } from './signedIn';

/**
 * Takes 1 to 9999999999 without sign or leading zero, so "0", "07" and "7a" are refused and Number
 * reads the rest exactly.
 */
const QUESTION_ID = /^[1-9]\d{0,9}$/;

export const SURVEY_TEXTS = { notPending: 'No such question is waiting for an answer' } as const;

/** The signed-in account's pending question, and its one answer. */
export function surveyRoutes(app: FastifyInstance, accounts: AccountStore): void {
  app.get('/survey/', async (request): Promise<{ question: SurveyQuestion | null }> => ({
    question: accounts.surveys().pendingQuestion(signedInAccount(request, accounts)),
  }));

  app.post<{ Params: { id: string } }>('/survey/:id', async (request): Promise<Record<string, never>> => {
    const account = signedInAccount(request, accounts);
    const { answer } = bodyObject(request.body);
    // An empty answer is one: "Submit" with nothing typed.
    if (typeof answer !== 'string' || answer.length > SURVEY_ANSWER_MAX_LENGTH) {
      throw new HttpFailure(400, `answer must be a text of at most ${SURVEY_ANSWER_MAX_LENGTH} characters`);
    }
    const { id } = request.params;
    // The pattern is tested first, so the store is never asked about a malformed id; both failures
    // answer the same 404.
    if (!QUESTION_ID.test(id) || accounts.surveys().answer(account, Number(id), answer) === 'not-pending') {
      throw new HttpFailure(404, SURVEY_TEXTS.notPending);
    }
    return {};
  });
}
