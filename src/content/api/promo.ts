import { expectText, textAnswerSettings } from '../../core/api/answers';
import { http } from '../../core/http/client';

/** The promotion's rich text, as the server sends it: to be cleaned before it is shown. */
export async function fetchPromo(): Promise<string> {
  const { data } = await http.get<unknown>('/promo', textAnswerSettings('/promo'));
  return expectText(data, '/promo');
}
