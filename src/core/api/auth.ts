import { http, type HttpSender } from '../http/client';
import type { LoginRequest, PasswordResetRequest, RegisterRequest, ResetCodeRequest, TokenAnswer } from '../records/auth';
import { MalformedAnswerError, expectDone, expectObject, expectText, textAnswerSettings } from './answers';

function tokenOf(data: unknown, path: string): string {
  const token = expectObject<TokenAnswer>(data, path).access_token;
  if (typeof token !== 'string' || token === '') throw new MalformedAnswerError(path);
  return token;
}

/** The access token of the account; `via` is the plain client or its loading wrapper. */
export async function login(credentials: LoginRequest, via: HttpSender = http): Promise<string> {
  const { data } = await via.post<unknown>('/auth/login', credentials);
  return tokenOf(data, '/auth/login');
}

/** The access token of the new account. */
export async function register(registration: RegisterRequest): Promise<string> {
  const { data } = await http.post<unknown>('/auth/register', registration);
  return tokenOf(data, '/auth/register');
}

/** Asks for a one-time code; answers the server's text for the user. */
export async function requestPasswordReset(request: PasswordResetRequest): Promise<string> {
  const path = '/auth/reset-password';
  const { data } = await http.post<unknown>(path, request, textAnswerSettings(path));
  return expectText(data, path);
}

/** Checks a code, or with `password` sets the new password; answers the server's text for the user. */
export async function resetPassword(request: ResetCodeRequest): Promise<string> {
  const path = '/auth/reset-password/otp';
  const { data } = await http.post<unknown>(path, request, textAnswerSettings(path));
  return expectText(data, path);
}

/** A sign-out must not wait for ever on a server that does not answer: the longest each of its requests may take. */
export const SIGN_OUT_TIMEOUT_MS = 10_000;

/** Ends the sign-in on the server; sent with the token that still stands in the headers. */
export async function logout(): Promise<void> {
  const { data } = await http.post<unknown>('/auth/logout', undefined, { timeout: SIGN_OUT_TIMEOUT_MS });
  expectDone(data, '/auth/logout');
}
