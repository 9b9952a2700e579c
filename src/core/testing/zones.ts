import { afterAll, beforeAll } from 'vitest';

/** Machine zones that date tests run under; one observes daylight saving. */
export const TEST_ZONES = ['UTC', 'America/New_York', 'Asia/Dhaka'] as const;

/**
 * Sets the process zone for the enclosing describe block. Node re-reads TZ when
 * it is assigned, so one run covers machines in several zones.
 */
export function runInZone(zone: string): void {
  const startZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (startZone === undefined) delete process.env.TZ;
    else process.env.TZ = startZone;
  });
}
