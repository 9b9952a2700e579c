/**
 * What a chart component holds beyond its state (timers, listeners, native listener
 * handles), let go of together when it unmounts. Nothing is started once it has gone.
 */
export class Lifetime {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly releases: Array<() => void> = [];
  private ended = false;

  get alive(): boolean {
    return !this.ended;
  }

  /** Runs `task` after `ms`, unless the lifetime ends first. */
  after(ms: number, task: () => void): void {
    if (this.ended) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }

  /** A step of the clean-up; run at once when the lifetime has already ended. */
  onEnd(step: () => void): void {
    if (this.ended) step();
    else this.releases.push(step);
  }

  listen<K extends keyof HTMLElementEventMap>(target: HTMLElement, type: K, handler: (event: HTMLElementEventMap[K]) => void): void;
  listen<K extends keyof DocumentEventMap>(target: Document, type: K, handler: (event: DocumentEventMap[K]) => void): void;
  listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    if (this.ended) return;
    target.addEventListener(type, handler);
    this.onEnd(() => target.removeEventListener(type, handler));
  }

  /** A native listener whose handle comes later: one that comes after the end is removed at once. */
  keep(handle: Promise<{ remove(): Promise<void> }>): void {
    handle.then(
      (held) => this.onEnd(() => void held.remove().catch(() => undefined)),
      () => undefined,
    );
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.releases.splice(0).forEach((step) => step());
  }
}
