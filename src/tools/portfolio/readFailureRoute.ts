import { isPlainObject } from '../../core/api/answers';
import { answerBodyOf } from '../../core/api/failures';

/**
 * The page a failed portfolio read opens: the sign-out for a refused sign-in, whose code some
 * servers send as the text "401", else the error page (no answer or no code included).
 */
export function readFailureRoute(failure: unknown): 'Logout' | 'Error' {
  const error = answerBodyOf(failure)?.error;
  return isPlainObject(error) && String(error.code) === '401' ? 'Logout' : 'Error';
}
