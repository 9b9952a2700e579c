import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { LIMITS } from './accounts/limits';
import { failureBody } from './errors';

const SEGMENT_TOO_LONG = `A path segment may hold at most ${LIMITS.name} characters`;

/**
 * The router's settings, for the server and the route tests alike. A template's name is one
 * path segment, so the router takes segments as long as a name may be; what it refuses itself
 * (a longer segment, a malformed path) answers in the usual failure shape.
 */
export const ROUTER_OPTIONS = {
  routerOptions: { maxParamLength: LIMITS.name },
  frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
    const status = error.statusCode ?? 400;
    void reply.code(status).send(failureBody(status, error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? SEGMENT_TOO_LONG : error.message));
  },
};
