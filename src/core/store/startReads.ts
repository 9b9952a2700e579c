import { readAnswered, readFailed, readLoading, type ReadState } from '../elements/readState';
import type { AppConfig } from '../records/config';

/** The reads of the start whose failure the screens tell of. */
export type StartRead = 'config' | 'instruments' | 'sectors' | 'fundamentals' | 'account' | 'lists';

export type StartReads = Record<StartRead, ReadState>;

/** The reads that nothing can do without: tried again by themselves, with longer and longer waits. */
export const RETRIED_BY_THEMSELVES: ReadonlySet<StartRead> = new Set(['config', 'instruments']);

/** An answer that came in sound but holds nothing to show. */
export class EmptyAnswerError extends Error {
  constructor(path: string) {
    super(`Empty answer from ${path}`);
    this.name = 'EmptyAnswerError';
  }
}

/** Where a read stands after a failure: an empty answer says so, any other gets the reason to tell. */
export function readFailure(failure: unknown): ReadState {
  return failure instanceof EmptyAnswerError ? readAnswered(true) : readFailed(failure);
}

export function createStartReads(): StartReads {
  return {
    config: readLoading(),
    instruments: readLoading(),
    sectors: readLoading(),
    fundamentals: readLoading(),
    account: readLoading(),
    lists: readLoading(),
  };
}

/** The configuration counts as loaded once it holds `adInterval`, which every answer of the server carries. */
export function isConfigLoaded(config: AppConfig): boolean {
  return config.adInterval !== null && config.adInterval !== undefined;
}
