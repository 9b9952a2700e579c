import type { FastifyInstance } from 'fastify';

/** No MIME sniffing, and no full address of the page in requests to other sites. */
const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
} as const;

/**
 * The headers of a server of pages: their content policy, extended to framing, which a
 * policy in a meta element cannot forbid.
 */
export function pageSecurityHeaders(policy: string): Record<string, string> {
  return { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'`, ...COMMON_HEADERS };
}

/** The stand-in's answers are data: nothing in them may load, run or be framed. */
export const STAND_IN_HEADERS = pageSecurityHeaders("default-src 'none'; base-uri 'none'; form-action 'none'");

/** Sets the headers before any hook or route runs, so refusals, failures and unknown paths carry them too. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(STAND_IN_HEADERS);
  });
}
