/** The accounts' clock: the real time, which the test controls may move ahead to age sign-ins. */
export class AccountClock {
  private offsetMs = 0;

  readonly now = (): number => Date.now() + this.offsetMs;

  /** Milliseconds ahead of the real time; 0 goes back to it. */
  setOffset(offsetMs: number): void {
    this.offsetMs = offsetMs;
  }

  get offset(): number {
    return this.offsetMs;
  }
}
