import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import type { SurveyQuestion } from '../../core/records/account';

/** "Yes", "No", "No Comment" or the words the user typed. */
export type SurveyAnswer = string;

/** Sends the answer to a pending question; the reply holds nothing to read. */
export async function sendSurveyAnswer(questionId: SurveyQuestion['id'], answer: SurveyAnswer): Promise<void> {
  await http.post(apiPath`/survey/${questionId}`, { answer });
}
