/** A log the test controls read back; it keeps the newest entries only, so a long run cannot grow it without end. */
export class ActivityLog<Entry> {
  private entries: Entry[] = [];
  private readonly limit: number;

  constructor(limit = 10_000) {
    this.limit = limit;
  }

  add(entry: Entry): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): readonly Entry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

export interface LoggedRequest {
  method: string;
  /** The API path after /api/v1, without the query. */
  path: string;
  query: Record<string, string | string[]>;
  /** ms since the epoch */
  at: number;
}

export interface LoggedRoomEvent {
  event: 'j' | 'l';
  room: string;
  at: number;
}
