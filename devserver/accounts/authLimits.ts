import { TooManyTries } from '../errors';
import { AttemptWindow, type WindowRule } from './attemptWindow';

const MINUTE = 60_000;

export const AUTH_LIMITS = {
  /** Wrong passwords per login name. */
  signInsPerLogin: { limit: 5, windowMs: 15 * MINUTE },
  /** Wrong passwords and wrong codes from one client address, whatever the login name. */
  failuresPerAddress: { limit: 20, windowMs: 15 * MINUTE },
  /** Wrong codes per login name, over every code sent to it: a new code brings no new tries. */
  codeChecksPerLogin: { limit: 10, windowMs: 60 * MINUTE },
  /** Codes sent per login name. */
  codesPerLogin: { limit: 3, windowMs: 60 * MINUTE },
  /** Codes sent at the request of one client address. */
  codesPerAddress: { limit: 10, windowMs: 60 * MINUTE },
} as const satisfies Record<string, WindowRule>;

function minutesText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export const LIMIT_TEXTS = {
  signIns: (waitMs: number) => `Too many failed login attempts. Please try again in ${minutesText(waitMs)}.`,
  codeChecks: (waitMs: number) => `Too many wrong OTP codes. Please try again in ${minutesText(waitMs)}.`,
  codeRequests: (waitMs: number) => `Too many OTP requests. Please try again in ${minutesText(waitMs)}.`,
} as const;

type Counted = ReadonlyArray<readonly [AttemptWindow, string]>;

/**
 * The limits that keep passwords and reset codes from being guessed: each try is
 * counted per login name (known or not, so the answers reveal no accounts) and per
 * client address, and refused with 429 while either has had too many.
 */
export class AuthLimits {
  private readonly signIns: AttemptWindow;
  private readonly addressFailures: AttemptWindow;
  private readonly codeChecks: AttemptWindow;
  private readonly codesSent: AttemptWindow;
  private readonly addressCodes: AttemptWindow;

  constructor(now: () => number = Date.now) {
    this.signIns = new AttemptWindow(AUTH_LIMITS.signInsPerLogin, now);
    this.addressFailures = new AttemptWindow(AUTH_LIMITS.failuresPerAddress, now);
    this.codeChecks = new AttemptWindow(AUTH_LIMITS.codeChecksPerLogin, now);
    this.codesSent = new AttemptWindow(AUTH_LIMITS.codesPerLogin, now);
    this.addressCodes = new AttemptWindow(AUTH_LIMITS.codesPerAddress, now);
  }

  /** Counts a sign-in before its password is checked; throws while the login or the address must wait. */
  startSignIn(login: string, address: string): void {
    start([[this.signIns, login], [this.addressFailures, address]], LIMIT_TEXTS.signIns);
  }

  /** The right password ends the login's count; the address keeps its failures. */
  signedIn(login: string, address: string): void {
    this.signIns.forget(login);
    this.addressFailures.takeBack(address);
  }

  startCodeCheck(login: string, address: string): void {
    start([[this.codeChecks, login], [this.addressFailures, address]], LIMIT_TEXTS.codeChecks);
  }

  codeAccepted(login: string, address: string): void {
    this.codeChecks.takeBack(login);
    this.addressFailures.takeBack(address);
  }

  startCodeRequest(login: string, address: string): void {
    start([[this.codesSent, login], [this.addressCodes, address]], LIMIT_TEXTS.codeRequests);
  }

  clear(): void {
    for (const window of [this.signIns, this.addressFailures, this.codeChecks, this.codesSent, this.addressCodes]) window.clear();
  }
}

function start(counted: Counted, text: (waitMs: number) => string): void {
  const waitMs = Math.max(...counted.map(([window, key]) => window.waitMs(key)));
  if (waitMs > 0) throw new TooManyTries(text(waitMs), waitMs);
  for (const [window, key] of counted) window.count(key);
}
