/** What the app asks of a socket client, whose code may not have loaded yet. */
export interface ClientTransport {
  readonly connected: boolean;
  readonly active: boolean;
  /** The client's connection manager, which owns the transport. */
  readonly io?: unknown;
  on(event: string, listener: (...args: never[]) => void): unknown;
  off(event: string, listener?: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

type Call = (client: ClientTransport) => unknown;

/**
 * Stands in for a socket client until its code has loaded: what callers do before then is
 * kept and done on the client, in the same order, once it is there; after that every call
 * goes straight through. Until then it is not connected but still trying.
 */
export class DeferredClient implements ClientTransport {
  private client: ClientTransport | null = null;
  private readonly pending: Call[] = [];

  constructor(client: Promise<ClientTransport>) {
    client.then(
      (loaded) => {
        this.client = loaded;
        for (const call of this.pending.splice(0)) call(loaded);
      },
      // Live prices stay off; the header says so, and the next start loads the client again.
      (failure: unknown) => console.warn('Live connection not loaded', failure),
    );
  }

  get connected(): boolean {
    return this.client?.connected ?? false;
  }

  get active(): boolean {
    return this.client?.active ?? true;
  }

  /** The loaded client's connection manager, as the client itself offers it (the browser tests break its transport). */
  get io(): unknown {
    return this.client?.io;
  }

  on(event: string, listener: (...args: never[]) => void): this {
    return this.call((client) => client.on(event, listener));
  }

  off(event: string, listener?: (...args: never[]) => void): this {
    return this.call((client) => client.off(event, listener));
  }

  emit(event: string, ...args: unknown[]): this {
    return this.call((client) => client.emit(event, ...args));
  }

  connect(): this {
    return this.call((client) => client.connect());
  }

  disconnect(): this {
    return this.call((client) => client.disconnect());
  }

  private call(action: Call): this {
    if (this.client) action(this.client);
    else this.pending.push(action);
    return this;
  }
}
