import { failureText } from '../api/failures';

/**
 * Where a screen's own read stands. A failed one carries what to tell the user: the
 * server's message, else the app's text for no connection or an unreadable answer.
 */
export type ReadState = { phase: 'loading' } | { phase: 'failed'; message: string } | { phase: 'empty' } | { phase: 'shown' };

export const readLoading = (): ReadState => ({ phase: 'loading' });

/** A sound answer; `empty` when it holds nothing to show. */
export const readAnswered = (empty: boolean): ReadState => (empty ? { phase: 'empty' } : { phase: 'shown' });

export const readFailed = (failure: unknown): ReadState => ({ phase: 'failed', message: failureText(failure) });
