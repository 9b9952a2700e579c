import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InstrumentRecordMap } from '../src/core/records/instrument';
import { readStore, waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

// No timed ticks: the ticks of a test are the only changes, so the app can be held to the server's map.
beforeAll(() => controls.clock({ paused: true }));
afterAll(() => controls.clock({ paused: false }));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const NOT_LIVE = 'Prices are not live: reconnecting';
/** Ticks fired while the app is cut off: prices it can only learn by reading the list again. */
const MISSED_TICKS = 5;

async function openLive(): Promise<AppPage> {
  const app = await session.open();
  await waitForApp(app.page, (app) => app.$store.state.isLoaded && app.$socket.connected);
  // The page's parts are in, so a network break cuts the live prices and nothing else.
  await app.page.waitForLoadState('networkidle');
  return app;
}

const notLive = (app: AppPage) => app.page.getByRole('status', { name: NOT_LIVE });

async function missTicks(count: number): Promise<Set<string>> {
  const changed = new Set<string>();
  for (let tick = 0; tick < count; tick += 1) for (const code of Object.keys((await controls.tick()).records)) changed.add(code);
  return changed;
}

/** The server's list, and the app's time and close of every code. */
async function bothMaps(app: AppPage) {
  const server = (await (await fetch(`${E2E_URLS.api}/api/v1/instruments`)).json()) as InstrumentRecordMap;
  const shown = await readStore(app.page, (state) =>
    Object.fromEntries(Object.values(state.instruments).map((record) => [record.code, { time: record.updated_at, close: record.close }])),
  );
  return { server, shown };
}

/** Codes the app shows otherwise than the server; DSEX's time is the market clock, so its close stands for it. */
async function staleCodes(app: AppPage): Promise<string[]> {
  const { server, shown } = await bothMaps(app);
  return Object.keys(server).filter((code) => {
    const record = shown[code];
    return record?.close !== server[code].close || (code !== 'DSEX' && record.time !== server[code].updated_at);
  });
}

/** Ticks until one reaches the app's map; answers the seconds from `since` until then. */
async function secondsUntilLive(app: AppPage, since: number): Promise<number> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const { records } = await controls.tick();
    const [code, record] = Object.entries(records).find(([code]) => code !== 'DSEX') ?? [];
    if (!code || !record) continue;
    for (let look = 0; look < 5; look += 1) {
      const { shown } = await bothMaps(app);
      if (shown[code]?.time === record.updated_at) return (Date.now() - since) / 1000;
      await sleep(60);
    }
  }
  throw new Error('Live prices did not come back within 30 s');
}

/** Dhaka's wall clock `offsetMs` from now, as the clock control takes it. */
const dhakaTime = (offsetMs: number) => new Date(Date.now() + offsetMs + 6 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');

interface Outage {
  /** Cuts the app off; answers when the cut ends (ms since the epoch, known or to come). */
  begin(app: AppPage): Promise<number>;
  /** Ends the cut where the test must (a network break); answers when it ended. */
  end(app: AppPage): Promise<number>;
}

const RESTART_DELAY_MS = 2000;
/** How long the socket port stays shut for the outage of a minute's ticks. */
const OUTAGE_MS = 3000;

describe('live prices after an outage', () => {
  it.each<[string, Outage]>([
    [
      'a socket drop by the server',
      {
        begin: async () => {
          await controls.dropSockets();
          return Date.now();
        },
        end: async () => 0,
      },
    ],
    [
      'a network break',
      {
        begin: async (app) => {
          await app.context.setOffline(true);
          return 0;
        },
        end: async (app) => {
          await app.context.setOffline(false);
          return Date.now();
        },
      },
    ],
    [
      'a server restart with corrections',
      {
        begin: async () => {
          await controls.restartSocket(RESTART_DELAY_MS);
          const backAt = Date.now() + RESTART_DELAY_MS;
          // The restarted server's market is ten minutes younger: every record it sends is older than the app's.
          await controls.clock({ now: dhakaTime(-600_000) });
          return backAt;
        },
        end: async () => 0,
      },
    ],
  ])('come back after %s, with the map made equal to the server', async (name, outage) => {
    const app = await openLive();
    try {
      const began = Date.now();
      const returnBy = await outage.begin(app);
      await notLive(app).waitFor({ state: 'visible', timeout: 5000 });
      const changed = await missTicks(MISSED_TICKS);
      const ended = (await outage.end(app)) || returnBy;

      const seconds = await secondsUntilLive(app, ended);
      console.log(`Live prices back ${seconds.toFixed(1)} s after ${name} ended (${((Date.now() - began) / 1000).toFixed(1)} s after it began); ${changed.size} records had changed unheard`);
      await expect.poll(() => staleCodes(app), { timeout: 10_000 }).toEqual([]);
      await expect.poll(() => notLive(app).count()).toBe(0);
      expect(app.errors.filter((error) => !/Failed to load resource|ERR_|WebSocket/.test(error))).toEqual([]);
    } finally {
      if (name.includes('restart')) await controls.clock({ now: dhakaTime(0) });
    }
  });

  it('leaves no record stale 10 s after an outage that missed a minute of ticks', async () => {
    const app = await openLive();
    // The socket port shut for a while: the browser's offline mode only pauses an open WebSocket and
    // hands over its messages afterwards, where a real break loses them.
    await controls.restartSocket(OUTAGE_MS);
    const back = Date.now() + OUTAGE_MS;
    await notLive(app).waitFor({ state: 'visible', timeout: 5000 });
    // The market ticks every 1 to 2 s: 40 ticks are about a minute of it, fired here without waiting it out.
    const changed = await missTicks(40);
    await sleep(back + 10_000 - Date.now());

    const stale = await staleCodes(app);
    const total = Object.keys((await bothMaps(app)).server).length;
    console.log(`${stale.length} of ${total} records stale 10 s after the outage; ${changed.size} had changed during it (40 ticks in ${OUTAGE_MS / 1000} s)`);
    expect(stale).toEqual([]);
  });

  it('re-joins its rooms after a drop', async () => {
    await openLive();
    // The dashboard's market summary holds the trades room.
    const joins = async () => (await controls.socketLog()).filter((entry) => entry.event === 'j' && entry.room === 'trades').length;
    await expect.poll(joins).toBeGreaterThan(0);
    const before = await joins();
    await controls.dropSockets();
    await expect.poll(joins, { timeout: 10_000 }).toBe(before + 1);
  });
});
