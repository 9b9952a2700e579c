export interface WindowRule {
  /** Tries allowed within the window. */
  limit: number;
  windowMs: number;
}

/** Past this many keys, a count first drops the keys whose tries have all left the window. */
const SWEEP_AT = 1000;

/**
 * Tries per key over a sliding window. A key at its limit waits until its oldest
 * try leaves the window. A try is counted when it starts, before its outcome is
 * known, so a burst of parallel tries cannot all slip in ahead of the count.
 */
export class AttemptWindow {
  private readonly tries = new Map<string, number[]>();
  private readonly rule: WindowRule;
  private readonly now: () => number;

  constructor(rule: WindowRule, now: () => number) {
    this.rule = rule;
    this.now = now;
  }

  /** Milliseconds before the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const recent = this.recent(key);
    return recent.length < this.rule.limit ? 0 : recent[0] + this.rule.windowMs - this.now();
  }

  count(key: string): void {
    if (this.tries.size >= SWEEP_AT) for (const known of [...this.tries.keys()]) this.recent(known);
    this.tries.set(key, [...this.recent(key), this.now()]);
  }

  /** Takes back the newest try of the key, for one that turned out well. */
  takeBack(key: string): void {
    this.tries.get(key)?.pop();
  }

  forget(key: string): void {
    this.tries.delete(key);
  }

  clear(): void {
    this.tries.clear();
  }

  /** The key's tries still within the window, oldest first; a key without any is dropped. */
  private recent(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    const recent = (this.tries.get(key) ?? []).filter((at) => at > since);
    if (recent.length > 0) this.tries.set(key, recent);
    else this.tries.delete(key);
    return recent;
  }
}
