import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { controls } from './controls';

/** The faults a read is put through, each with the reason the app gives for it. */
export const READ_FAULTS = [
  { kind: 'status', status: 500, reason: 'Injected failure 500' },
  { kind: 'malformed', reason: 'Server error or invalid request' },
  { kind: 'drop', reason: 'No internet! Please check your connection and try again' },
] as const;

export interface FaultedRead {
  /** The API path of the read, after /api/v1 and without the query. */
  path: string;
  /** Where the read's content, or what the app says instead, shows. */
  scope: Locator;
  /** What the app says in place of the content, such as "Could not load the news.". */
  failedText: string;
  /** Makes the first read. */
  start: () => Promise<void>;
}

/**
 * Makes the read meet each fault in turn, the first at `start` and each next one through
 * the retry button, checking that the app tells it in place with its reason; then lets the
 * retry read the sound answer. The caller checks the content it then shows.
 */
export async function throughEachFault({ path, scope, failedText, start }: FaultedRead): Promise<void> {
  const failure = scope.locator('[role="alert"]', { hasText: failedText });
  const retry = failure.getByRole('button', { name: 'Try again' });
  for (const [index, { reason, ...rule }] of READ_FAULTS.entries()) {
    await controls.reset();
    await controls.fail({ path, ...rule });
    await (index === 0 ? start() : retry.click());
    await expect.poll(() => failure.locator('.load-reason').allInnerTexts(), { timeout: 10_000 }).toEqual([reason]);
  }
  await controls.reset();
  await retry.click();
  await expect.poll(() => failure.count()).toBe(0);
}

/** Page errors without the browser's own lines for the failed requests. */
export const pageFaults = (errors: string[]): string[] => errors.filter((error) => !error.startsWith('Failed to load resource'));
