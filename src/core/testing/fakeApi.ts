import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { http } from '../http/client';

/** An answer of the fake server: a status with a body (and its headers), or no answer at all. */
export type FakeAnswer = { status?: number; data?: unknown; headers?: Record<string, string> } | 'no connection';

export interface FakeRequest {
  /** "POST /auth/login" */
  route: string;
  body: unknown;
  /** The query's values, as the caller handed them to the client. */
  params?: Record<string, unknown>;
  authorization: string | undefined;
}

type Handler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

const NOT_FOUND: FakeAnswer = { status: 404, data: { error: { message: 'Not found', code: '404' } } };

/**
 * Answers the app's HTTP client in component tests, as the server would, without a network:
 * keys are "METHOD /path". Every request is recorded with its body and `Authorization`.
 */
export function fakeApi(routes: Record<string, Handler | FakeAnswer>) {
  const requests: FakeRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const route = `${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`;
    const request: FakeRequest = {
      route,
      body: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
      params: config.params as Record<string, unknown> | undefined,
      authorization: AxiosHeaders.from(config.headers).get('Authorization')?.toString(),
    };
    requests.push(request);
    const handler = routes[route] ?? NOT_FOUND;
    const answer = typeof handler === 'function' ? await handler(request) : handler;
    if (answer === 'no connection') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = { data: answer.data ?? '', status: answer.status ?? 200, statusText: '', headers: answer.headers ?? {}, config };
    if (response.status >= 400) {
      throw new AxiosError(`Request failed with status code ${response.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  const previous = http.defaults.adapter;
  http.defaults.adapter = adapter;
  return {
    requests,
    routes: () => requests.map((request) => request.route),
    restore: () => {
      http.defaults.adapter = previous;
    },
  };
}

/** A failure body as the server sends it. */
export const refusal = (status: number, message: string): FakeAnswer => ({ status, data: { error: { message, code: String(status) } } });

/** A success answer whose body is declared JSON but does not parse, as a garbled answer arrives. */
export const garbled: FakeAnswer = { data: '{"data": [1, 2,', headers: { 'content-type': 'application/json' } };
