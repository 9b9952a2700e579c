import type { FastifyError, FastifyInstance } from 'fastify';
import type { ErrorBody } from '../src/core/records/failure';

/** A failure with the status and message the client is meant to see. */
export class HttpFailure extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** 429: the client has tried too often and may try again after the wait. */
export class TooManyTries extends HttpFailure {
  readonly waitMs: number;

  constructor(message: string, waitMs: number) {
    super(429, message);
    this.waitMs = waitMs;
  }
}

/** What a server fault tells the client; the fault itself goes to the log only. */
export const SERVER_FAULT_TEXT = 'Something went wrong, Please try after sometimes';

export function failureBody(status: number, message: string): ErrorBody {
  return { error: { message, code: String(status) } };
}

/** Every failure answers `{error: {message, code}}`, unknown paths included. */
export function installFailureBodies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpFailure, _request, reply) => {
    const status = error instanceof HttpFailure ? error.status : (error.statusCode ?? 500);
    if (status >= 500) {
      app.log.error(error);
      return reply.code(status).send(failureBody(status, SERVER_FAULT_TEXT));
    }
    if (error instanceof TooManyTries) reply.header('Retry-After', String(Math.ceil(error.waitMs / 1000)));
    return reply.code(status).send(failureBody(status, error.message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(failureBody(404, `No route for ${request.method} ${request.url.split('?')[0]}`)),
  );
}
