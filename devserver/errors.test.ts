// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { HttpFailure, SERVER_FAULT_TEXT, TooManyTries, installFailureBodies } from './errors';

/**
 * Each call builds its own app, so no route or handler carries over between cases, and inject runs
 * the request without opening a port. retryAfter is undefined when the header is absent; toEqual
 * treats that like a missing property, so expectations that leave it out still fail if the header
 * is sent.
 */
async function answerOf(failure: Error) {
  const app = Fastify({ logger: false });
  installFailureBodies(app);
  app.get('/', async () => {
    throw failure;
  });
  const response = await app.inject({ method: 'GET', url: '/' });
  return { status: response.statusCode, retryAfter: response.headers['retry-after'], body: response.json<unknown>() };
}

describe('failure answers', () => {
  it.each([
    ['a fault of the server', new Error('not a date: 0-01-01'), 500],
    ['a failure meant for the client but of status 500 or more', new HttpFailure(503, 'pool at /var/db exhausted'), 503],
  ])('say only a generic text for %s', async (_case, failure, status) => {
    expect(await answerOf(failure)).toEqual({ status, body: { error: { message: SERVER_FAULT_TEXT, code: String(status) } } });
  });

  it('carry the message of a client failure, and the wait in whole seconds after too many tries', async () => {
    expect(await answerOf(new HttpFailure(404, 'No instrument XYZ'))).toEqual({ status: 404, body: { error: { message: 'No instrument XYZ', code: '404' } } });
    // The wait rounds up: 90,500 ms is 90.5 s, sent as 91, so the client is never told to return
    // too early.
    expect(await answerOf(new TooManyTries('Too many tries.', 90_500))).toEqual({
      status: 429,
      retryAfter: '91',
      body: { error: { message: 'Too many tries.', code: '429' } },
    });
  });
});
