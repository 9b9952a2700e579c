import type { SurveyQuestion } from '../../src/core/records/account';
import type { AccountDatabase } from './database';
import type { StoredAccount } from './store';

/** The most characters a typed answer may hold. */
export const SURVEY_ANSWER_MAX_LENGTH = 2000;

/** Each account's answers to its questions: a question counts as pending until it has one. */
export class SurveyAnswers {
  constructor(
    private readonly db: AccountDatabase,
    private readonly now: () => number,
  ) {}

  /** The account's question, unless it has been answered. */
  pendingQuestion(account: Pick<StoredAccount, 'id' | 'question'>): SurveyQuestion | null {
    const { question } = account;
    if (!question) return null;
    const answered = this.db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM survey_answers WHERE account_id = ? AND question_id = ?').get(account.id, question.id);
    return answered ? null : question;
  }

  /** Records the answer to the account's pending question; any other question is not the account's to answer. */
  answer(account: Pick<StoredAccount, 'id' | 'question'>, questionId: number, answer: string): 'recorded' | 'not-pending' {
    return this.db.transaction(() => {
      if (this.pendingQuestion(account)?.id !== questionId) return 'not-pending';
      this.db
        .prepare('INSERT INTO survey_answers (account_id, question_id, answer, at) VALUES (?, ?, ?, ?)')
        .run(account.id, questionId, answer, new Date(this.now()).toISOString());
      return 'recorded';
    })();
  }

  /** The account's answers, oldest first. */
  answersOf(accountId: number): Array<{ questionId: number; answer: string }> {
    return this.db
      .prepare<[number], { questionId: number; answer: string }>('SELECT question_id AS questionId, answer FROM survey_answers WHERE account_id = ? ORDER BY at, question_id')
      .all(accountId);
  }
}
