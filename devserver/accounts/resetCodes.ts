import { randomInt, timingSafeEqual } from 'node:crypto';

/** What a code check found. A wrong code counts as a try; "used up" means the last try was wrong. */
export type CodeCheck = 'accepted' | 'wrong' | 'used up' | 'none';

export interface ResetCodeOptions {
  /** How long a code holds, milliseconds. */
  lifetimeMs?: number;
  /** Wrong codes allowed before the code is void. */
  maxTries?: number;
  now?: () => number;
  /** Told of every new code, in place of the text message a real server would send. */
  announce?: (address: string, code: string) => void;
}

interface PendingCode {
  code: string;
  expiresAt: number;
  triesLeft: number;
}

const CODE_DIGITS = 6;
const DEFAULT_LIFETIME_MS = 10 * 60_000;
const DEFAULT_MAX_TRIES = 5;

export function announceOnConsole(address: string, code: string): void {
  console.log(`Password reset code for ${address}: ${code}`);
}

/**
 * One-time codes of password resets, one pending per account, kept in memory only.
 * A code expires, allows a few wrong tries, and is void once it has set a password.
 */
export class ResetCodes {
  private readonly pending = new Map<number, PendingCode>();
  private readonly lifetimeMs: number;
  private readonly maxTries: number;
  private readonly now: () => number;
  private readonly announce: (address: string, code: string) => void;

  constructor(options: ResetCodeOptions = {}) {
    this.lifetimeMs = options.lifetimeMs ?? DEFAULT_LIFETIME_MS;
    this.maxTries = options.maxTries ?? DEFAULT_MAX_TRIES;
    this.now = options.now ?? Date.now;
    this.announce = options.announce ?? (() => undefined);
  }

  /** A new code for the account, replacing any pending one; it goes only to `announce`. */
  issue(accountId: number, address: string): void {
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    this.pending.set(accountId, { code, expiresAt: this.now() + this.lifetimeMs, triesLeft: this.maxTries });
    this.announce(address, code);
  }

  check(accountId: number, code: string): CodeCheck {
    const pending = this.pending.get(accountId);
    if (!pending || this.now() > pending.expiresAt) {
      this.pending.delete(accountId);
      return 'none';
    }
    if (sameText(code, pending.code)) return 'accepted';
    pending.triesLeft -= 1;
    if (pending.triesLeft > 0) return 'wrong';
    this.pending.delete(accountId);
    return 'used up';
  }

  /** Ends the account's code once it has been used to set a password. */
  consume(accountId: number): void {
    this.pending.delete(accountId);
  }

  /** For the test controls: the code pending for the account, if one is. */
  pendingCode(accountId: number): string | undefined {
    const pending = this.pending.get(accountId);
    return pending && this.now() <= pending.expiresAt ? pending.code : undefined;
  }
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
