/*
 * Checks the wait schedule and the retry loop on a fake clock, where a wait ends only when the
 * test advances time or calls retryNow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backoffDelayMs, readWithRetry } from './retryingRead';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('backoff', () => {
  it.each([
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [4, 16_000],
    // 32 s would be next: held at the longest wait.
    [5, 30_000],
    [12, 30_000],
  ])('waits after %i failures %i ms', (failures, delayMs) => {
    expect(backoffDelayMs(failures)).toBe(delayMs);
  });
});

describe('readWithRetry', () => {
  it('tries again after each wait until a read succeeds, telling of every failure', async () => {
    const read = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('one')).mockRejectedValueOnce(new Error('two')).mockResolvedValue('answer');
    const onFailure = vi.fn();
    const { result } = readWithRetry(read, onFailure);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(read).toHaveBeenCalledTimes(1);
    // One millisecond ends the first wait and 4,000 more end the second, so the third read runs
    // 6,000 ms after the start.
    await vi.advanceTimersByTimeAsync(1 + 4_000);
    await expect(result).resolves.toBe('answer');
    expect(read).toHaveBeenCalledTimes(3);
    expect(onFailure.mock.calls.map(([failure, delayMs]) => [(failure as Error).message, delayMs])).toEqual([
      ['one', 2_000],
      ['two', 4_000],
    ]);
  });

  it('starts the next try at once on retryNow, and a retryNow during a read changes nothing', async () => {
    const read = vi.fn<() => Promise<number>>().mockRejectedValueOnce(new Error('down')).mockResolvedValue(7);
    const loop = readWithRetry(read, () => undefined);
    // The first read has not settled, so there is no wait to end and the call is not remembered
    // for later.
    loop.retryNow();
    // Advancing by zero lets the rejection reach the loop, which then begins its 2 s wait; only
    // now can retryNow cut it short.
    await vi.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalledTimes(1);
    loop.retryNow();
    await expect(loop.result).resolves.toBe(7);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
