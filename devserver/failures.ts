import type { FastifyReply, FastifyRequest } from 'fastify';
import { failureBody } from './errors';

export type FailureKind = 'status' | 'malformed' | 'slow' | 'drop';
export const FAILURE_KINDS: readonly FailureKind[] = ['status', 'malformed', 'slow', 'drop'];

export function isFailureKind(value: string): value is FailureKind {
  return (FAILURE_KINDS as readonly string[]).includes(value);
}

export interface FailureRule {
  /** Any method when absent. */
  method?: string;
  /** The exact API path after /api/v1, without the query. */
  path: string;
  kind: FailureKind;
  /** For "status"; 500 when absent. */
  status?: number;
  /** For "slow"; 5000 when absent. */
  delayMs?: number;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
}

const DEFAULT_STATUS = 500;
const DEFAULT_DELAY_MS = 5000;
/** Looks like JSON to the client until it parses it. */
const MALFORMED_BODY = '{"data": [1, 2,';

/** Failures the test controls inject into API requests; the first rule that matches a request applies. */
export class FailureRules {
  private rules: FailureRule[] = [];

  add(rule: FailureRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule for the request, counting one use of it. */
  take(method: string, path: string): FailureRule | undefined {
    const rule = this.rules.find(
      (candidate) => candidate.path === path && (!candidate.method || candidate.method.toUpperCase() === method),
    );
    if (rule?.times !== undefined && --rule.times <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }
}

/** Applies a rule to a request: answers instead of the route, or delays it and lets it run. */
export async function applyFailure(rule: FailureRule, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  switch (rule.kind) {
    case 'status': {
      const status = rule.status ?? DEFAULT_STATUS;
      await reply.code(status).send(failureBody(status, `Injected failure ${status}`));
      return;
    }
    case 'malformed':
      await reply.code(200).type('application/json').send(MALFORMED_BODY);
      return;
    case 'slow':
      await new Promise((resolve) => setTimeout(resolve, rule.delayMs ?? DEFAULT_DELAY_MS));
      return;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return;
  }
}
