import { isAxiosError } from 'axios';
import { MalformedAnswerError } from '../../core/api/answers';
import { fallbackText } from '../../core/api/failures';
import { TOGGLE_FAILURE_TEXTS } from '../../core/lists/toggleFailure';

/**
 * What to say when a share could not be added: a refusal, whatever its reason, most often
 * means the list holds it already; without an answer it is the connection.
 */
export function addFailureText(failure: unknown): string {
  if (failure instanceof MalformedAnswerError) return TOGGLE_FAILURE_TEXTS.unconfirmed;
  if (isAxiosError(failure) && failure.response) return TOGGLE_FAILURE_TEXTS.duplicate;
  return fallbackText(failure);
}
