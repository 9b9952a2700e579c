/**
 * Screener result benchmark: the result grid created over a run of 400 matching shares (the
 * columns the stand-in answers: code, close, change, volume, value and two indicator figures),
 * in chromium on a release build at phone size, timed from the component's creation to the frame
 * after its rows are drawn. Median of 30 draws at normal CPU speed (target ≤ 100 ms), and under
 * 4× CPU throttling (reported).
 */
import { launchBrowser } from '../e2e/support/browser';
import type { InstrumentRecordMap } from '../src/core/records/instrument';
import type { ScreenerResultRow } from '../src/core/records/screener';
import { instrumentRecord } from '../src/core/testing/records';
import { serveHarnessPage } from '../scripts/harnessPage';
import { SCREENER_GRID_HARNESS_PAGE } from './screenerGridHarness/page';
import { median } from './median';

const ROWS = 400;
const WARM_UP_DRAWS = 5;
const DRAWS = 30;
const TARGET_MS = 100;
const THROTTLED_RATE = 4;

/** 400 shares, about a third each rising, falling and unchanged, and a row for each. */
function benchRun(): { records: InstrumentRecordMap; rows: ScreenerResultRow[] } {
  const records: InstrumentRecordMap = {};
  const rows: ScreenerResultRow[] = [];
  for (let i = 0; i < ROWS; i += 1) {
    const code = `SHARE${i}`;
    const ycp = 10 + ((i * 37) % 900) / 10;
    const close = Math.round(ycp * (1 + ((i % 3) - 1) / 50) * 10) / 10;
    records[code] = instrumentRecord({ code, close, ycp, volume: 1000 + i * 977, value: i / 7, updated_at: '2024-03-10 11:00:00' });
    rows.push({ code, close, change: Math.round(((close - ycp) / ycp) * 10000) / 100, volume: 1000 + i * 977, value: i / 7, pe: 5 + (i % 10), rsi_14: 20 + ((i * 7) % 10) });
  }
  return { records, rows };
}

async function main(): Promise<boolean> {
  const { records, rows } = benchRun();
  const served = await serveHarnessPage(SCREENER_GRID_HARNESS_PAGE, 'production');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(served.url);
    await page.waitForFunction(() => window.screenerGrid !== undefined);
    await page.evaluate(([instruments, answer]) => window.screenerGrid?.load(instruments, answer), [JSON.stringify(records), JSON.stringify(rows)] as const);
    const cdp = await page.context().newCDPSession(page);
    const timeDraws = async (rate: number): Promise<number> => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times: number[] = [];
      for (let draw = 0; draw < WARM_UP_DRAWS + DRAWS; draw += 1) {
        const ms = await page.evaluate(() => window.screenerGrid?.draw());
        if (ms === undefined) throw new Error('The harness is not loaded');
        if (draw >= WARM_UP_DRAWS) times.push(ms);
      }
      return median(times);
    };
    const normal = await timeDraws(1);
    const drawn = await page.evaluate(() => window.screenerGrid?.drawnRows() ?? 0);
    const throttled = await timeDraws(THROTTLED_RATE);
    const ok = normal <= TARGET_MS && drawn > 0;
    console.log(`screener result grid of ${ROWS} rows (${drawn} drawn on screen): median ${normal.toFixed(1)} ms (target ≤ ${TARGET_MS} ms) ${ok ? 'ok' : 'MISSED'}`);
    console.log(`  under ${THROTTLED_RATE}× CPU throttling: median ${throttled.toFixed(1)} ms (reported)`);
    return ok;
  } finally {
    await browser.close();
    await served.close();
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (failure: unknown) => {
    console.error(failure);
    process.exit(1);
  },
);
