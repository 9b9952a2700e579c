import { isAxiosError } from 'axios';
import { MalformedAnswerError } from '../api/answers';
import { failureText } from '../api/failures';

export const TOGGLE_FAILURE_TEXTS = {
  /** The server's refusal of an item the list already holds (added elsewhere since the lists were read). */
  duplicate: 'Item may already exist.',
  signedOut: 'Please sign in again.',
  unconfirmed: 'The server did not confirm the change: its answer could not be read.',
} as const;

/** The duplicate refusal's status; it is the only refusal the duplicate text speaks for. */
const DUPLICATE_STATUS = 422;

/** What to tell the user of a failed watch-list change: what happened, not one text for every cause. */
export function toggleFailureText(failure: unknown, adding: boolean): string {
  if (failure instanceof MalformedAnswerError) return TOGGLE_FAILURE_TEXTS.unconfirmed;
  const status = isAxiosError(failure) ? failure.response?.status : undefined;
  if (status === 401) return TOGGLE_FAILURE_TEXTS.signedOut;
  if (adding && status === DUPLICATE_STATUS) return TOGGLE_FAILURE_TEXTS.duplicate;
  return failureText(failure);
}
