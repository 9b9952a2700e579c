/**
 * Instrument-list render benchmark: the list over a whole market in chromium
 * (release build), timing from a trace what one full-market "s" tick costs on the
 * main thread from the message to the frames that show it, in the categories of the
 * browser's performance panel: scripting (parse, merge, Vue's re-render), rendering
 * (style, layout, pre-paint, layerizing), painting and system. Median of 50 ticks of
 * scripting and rendering, at normal CPU speed and under 4× CPU throttling, of the list
 * and, in the same run, of its floor: the same rows on screen brought up to date by hand
 * with the same figures and flashes (target at 1×: the list within 1.2× of its floor;
 * 4× reported); and of the tick's fixed part alone (decode, merge, the reactive fan-out
 * and the header's market status, no list). Then checks that only the rows on screen are
 * drawn and counts the rows a tick re-renders.
 */
import { launchBrowser } from '../e2e/support/browser';
import type { FundamentalsMap } from '../src/core/records/fundamentals';
import type { InstrumentRecordMap } from '../src/core/records/instrument';
import { indexRecord, instrumentRecord } from '../src/core/testing/records';
import { serveHarnessPage } from '../scripts/harnessPage';
import { LIST_HARNESS_PAGE } from './listHarness/page';
import { runBenchmark } from './releaseApp';
import { median } from './median';

const TICKS = Number(process.env.TICKS ?? 50);
const WARM_UP_TICKS = 5;
/** Longer than the blink's 0.8 s flash, so each tick starts on a settled screen, as live ticks (1 to 2 s apart) do. */
const TICK_GAP_MS = 900;
/** The list's tick against its floor's, both measured in the same run. */
const TARGET_RATIO = 1.2;
const MARKET_TIME = '2024-03-10 11:00:00';
const SECTORS = 22;
const SHARES = 380;

/**
 * A market the size of the exchange's: the three indices, a record per sector and
 * 380 shares of every category, some on the spot and SME boards, all with circuit limits.
 */
function benchMarket(): { records: InstrumentRecordMap; fundamentals: FundamentalsMap } {
  const records: InstrumentRecordMap = {};
  for (const code of ['DSEX', 'DSES', 'DS30']) records[code] = indexRecord(code, MARKET_TIME);
  for (let i = 1; i <= SECTORS; i += 1) records[`Sector ${i}`] = indexRecord(`Sector ${i}`, MARKET_TIME, 1000 + i);
  const fundamentals: FundamentalsMap = {};
  for (let i = 0; i < SHARES; i += 1) {
    const code = `SHARE${i}`;
    const ycp = 10 + ((i * 37) % 900) / 10;
    const close = Math.round(ycp * (0.95 + ((i * 13) % 11) / 100) * 10) / 10;
    records[code] = instrumentRecord({
      code,
      category: ['A', 'B', 'N', 'Z'][i % 4],
      sector_id: 1 + (i % SECTORS),
      spot: i % 37 === 0 ? 1 : 0,
      sme: i % 29 === 0 ? 1 : 0,
      close,
      ycp,
      volume: 1000 + i * 977,
      value: i / 7,
      trades: 10 + i * 3,
      updated_at: MARKET_TIME,
    });
    const limit = (key: string, value: number) => [{ meta_key: key, meta_value: Math.round(value * 10) / 10, meta_date: MARKET_TIME.slice(0, 10) }];
    fundamentals[code] = { circuit_up: limit('circuit_up', ycp * 1.1), circuit_down: limit('circuit_down', ycp * 0.9) };
  }
  return { records, fundamentals };
}

/** The k-th tick: every record of the market changes its price (up or down, about half each way), totals and time. */
function fullMarketTick(records: InstrumentRecordMap, k: number): string {
  const time = new Date(Date.parse(`${MARKET_TIME.replace(' ', 'T')}Z`) + (k + 1) * 1000).toISOString().slice(0, 19).replace('T', ' ');
  const data: InstrumentRecordMap = {};
  Object.entries(records).forEach(([code, record], i) => {
    const step = ((i * 7 + k * 13) % 10) / 10 - 0.45;
    data[code] = {
      ...record,
      close: Math.round((record.close + step) * 10) / 10,
      volume: record.volume + k * 10,
      value: record.value + k / 10,
      trades: record.trades + k,
      updated_at: time,
    };
  });
  return JSON.stringify({ data });
}

/** Main-thread work of one tick, in ms, read from a trace. */
interface TickCost {
  /** Scripting: the message's task (parse, merge and the re-render in its microtasks) and frame callbacks. */
  script: number;
  /** Rendering: style recalculation, layout, pre-paint and layerizing. */
  rendering: number;
  /** Painting. */
  painting: number;
  /** System: everything else in those tasks, garbage collection and commit among it. */
  other: number;
  total: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing', 'v8'];
const SCRIPT_EVENTS = new Set(['TimerFire', 'FireAnimationFrame', 'FunctionCall', 'RunMicrotasks', 'EvaluateScript']);
const RENDERING_EVENTS = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Layerize']);
const PAINTING_EVENTS = new Set(['Paint']);
/** Tasks that only carry messages between processes (the benchmark's own calls among them) are no tick's work. */
const TICK_WORK = new Set([...SCRIPT_EVENTS, ...RENDERING_EVENTS, ...PAINTING_EVENTS]);

/**
 * Every main-thread task that starts between a "tick-start" mark (before the message's task)
 * and the next "tick-end" mark (in the frame after the one that shows the tick): the message's
 * task with Vue's re-render, and the frames with their style, layout and paint.
 */
function tickCosts(trace: Buffer): TickCost[] {
  const parsed: unknown = JSON.parse(trace.toString('utf8'));
  const events = (Array.isArray(parsed) ? parsed : (parsed as { traceEvents: TraceEvent[] }).traceEvents) as TraceEvent[];
  const marks = events.filter((event) => event.name === 'tick-start' || event.name === 'tick-end').sort((a, b) => a.ts - b.ts);
  if (marks.length === 0) throw new Error('The trace holds no tick marks');
  const { pid, tid } = marks[0];
  const spans = events
    .filter((event) => event.ph === 'X' && event.pid === pid && event.tid === tid && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const costs: TickCost[] = [];
  let first = 0;
  for (let m = 0; m + 1 < marks.length; m += 1) {
    if (marks[m].name !== 'tick-start' || marks[m + 1].name !== 'tick-end') continue;
    const from = marks[m].ts;
    const to = marks[m + 1].ts;
    while (first < spans.length && spans[first].ts < from) first += 1;
    const cost: TickCost = { script: 0, rendering: 0, painting: 0, other: 0, total: 0 };
    for (let i = first; i < spans.length && spans[i].ts <= to; ) {
      const task = spans[i];
      const taskEnd = task.ts + (task.dur ?? 0);
      let j = i + 1;
      const children: TraceEvent[] = [];
      // The task's direct children: the first event inside it, then each one after the last one ends.
      let childEnd = -Infinity;
      for (; j < spans.length && spans[j].ts < taskEnd; j += 1) {
        if (spans[j].ts >= childEnd) {
          children.push(spans[j]);
          childEnd = spans[j].ts + (spans[j].dur ?? 0);
        }
      }
      i = j;
      const work = children.filter((child) => TICK_WORK.has(child.name));
      if (work.length === 0 && !children.some((child) => child.name.includes('GC'))) continue;
      const of = (names: Set<string>) => children.filter((child) => names.has(child.name)).reduce((sum, child) => sum + (child.dur ?? 0), 0) / 1000;
      const taskMs = (task.dur ?? 0) / 1000;
      const script = of(SCRIPT_EVENTS);
      const rendering = of(RENDERING_EVENTS);
      const painting = of(PAINTING_EVENTS);
      cost.script += script;
      cost.rendering += rendering;
      cost.painting += painting;
      cost.other += taskMs - script - rendering - painting;
      cost.total += taskMs;
    }
    costs.push(cost);
  }
  return costs;
}

/** The k-th tick's message with only the record of `code` changed. */
function oneRecordTick(records: InstrumentRecordMap, code: string, k: number): string {
  const all = JSON.parse(fullMarketTick(records, k)) as { data: InstrumentRecordMap };
  return JSON.stringify({ data: { [code]: all.data[code] } });
}

type HarnessMode = 'list' | 'floor' | 'fixed';

/** Medians of one harness mode's ticks at one CPU rate, ms. */
interface ModeCost {
  scriptAndRendering: number;
  summary: string;
}

async function main(): Promise<boolean> {
  const { records, fundamentals } = benchMarket();
  const served = await serveHarnessPage(LIST_HARNESS_PAGE, 'production');
  const browser = await launchBrowser();
  const messages = Array.from({ length: 2 * (WARM_UP_TICKS + TICKS) }, (_, k) => fullMarketTick(records, k));
  try {
    /** Opens the harness in a mode, loads the market and times its ticks at each CPU rate. */
    const measure = async (mode: HarnessMode) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${served.url}?mode=${mode}`);
      await page.waitForFunction(() => window.listHarness !== undefined);
      await page.evaluate(([text, map, ticks]) => window.listHarness?.load(text, map, ticks), [JSON.stringify(records), fundamentals, messages] as const);
      await page.waitForSelector(mode === 'fixed' ? '.last-update' : '.list-row .sliding-item');
      const cdp = await page.context().newCDPSession(page);
      const tick = async (message?: string) => {
        const timing = await page.evaluate((text) => window.listHarness?.tick(text), message);
        if (!timing) throw new Error('The harness is not loaded');
        return timing;
      };
      const costs = new Map<number, ModeCost>();
      const rowRenders: number[] = [];
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const receive: number[] = [];
        for (let i = 0; i < WARM_UP_TICKS; i += 1) {
          await page.waitForTimeout(TICK_GAP_MS);
          await tick();
        }
        await browser.startTracing(page, { categories: TRACE_CATEGORIES });
        for (let i = 0; i < TICKS; i += 1) {
          await page.waitForTimeout(TICK_GAP_MS);
          const timing = await tick();
          receive.push(timing.receive);
          rowRenders.push(timing.rowRenders);
        }
        const ticks = tickCosts(await browser.stopTracing());
        if (ticks.length !== TICKS) throw new Error(`The trace holds ${ticks.length} ticks, not ${TICKS}`);
        const of = (part: keyof TickCost) => median(ticks.map((cost) => cost[part])).toFixed(2);
        costs.set(rate, {
          scriptAndRendering: median(ticks.map((cost) => cost.script + cost.rendering)),
          summary:
            `[scripting ${of('script')} (of which parse and merge, and for the floor its rows, ${median(receive).toFixed(2)}), rendering ${of('rendering')}];` +
            ` with painting ${of('painting')} and system ${of('other')}, all ${of('total')} ms`,
        });
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return { page, tick, costs, rowRenders };
    };

    let ok = true;
    const list = await measure('list');
    const floor = await measure('floor');
    const fixed = await measure('fixed');
    for (const rate of [1, 4]) {
      const at = (run: typeof list) => run.costs.get(rate) as ModeCost;
      const ratio = at(list).scriptAndRendering / at(floor).scriptAndRendering;
      const met = ratio <= TARGET_RATIO;
      if (rate === 1 && !met) ok = false;
      const verdict = rate === 1 ? ` (target ≤ ${TARGET_RATIO}×) ${met ? 'ok' : 'MISSED'}` : ' (reported)';
      console.log(`full-market tick at ${rate}× CPU, scripting and rendering, medians of ${TICKS}:`);
      console.log(`  the list ${at(list).scriptAndRendering.toFixed(2)} ms, ${ratio.toFixed(2)}× its floor${verdict} ${at(list).summary}`);
      console.log(`  its floor, the same rows on screen by hand: ${at(floor).scriptAndRendering.toFixed(2)} ms ${at(floor).summary}`);
      console.log(`  the fixed part (decode, merge, fan-out, the header): ${at(fixed).scriptAndRendering.toFixed(2)} ms ${at(fixed).summary}`);
    }
    await floor.page.close();
    await fixed.page.close();

    // Only the rows on screen re-render: a full-market tick re-renders at most the drawn rows
    // that are on screen; a change to a record drawn beyond the screen, or not drawn at all,
    // re-renders no row; one to a shown record (DSEX, which every row reads for its suspended
    // tag) only its own row.
    const { page, tick, rowRenders } = list;
    const drawn = await page.evaluate(() => window.listHarness?.drawnCodes() ?? []);
    const drawnOffScreen = await page.evaluate(() => window.listHarness?.offScreenCodes() ?? []);
    const onScreen = drawn.length - drawnOffScreen.length;
    // SME shares: their time does not move the market clock, so DSEX (shown) stays as it was.
    const sme = (code: string) => Number(records[code].sme) === 1;
    const notDrawn = Object.keys(records).find((code) => !drawn.includes(code) && sme(code));
    const beyondScreen = drawnOffScreen.find((code) => !code.startsWith('DS'));
    if (notDrawn === undefined || beyondScreen === undefined || !drawn.includes('DSEX')) {
      throw new Error('The list draws no row beyond the screen, draws every row, or does not draw DSEX');
    }
    const k = 2 * (WARM_UP_TICKS + TICKS);
    const notDrawnRenders = (await tick(oneRecordTick(records, notDrawn, k))).rowRenders;
    // Sent as an SME share too, so that it leaves the market clock, and with it the DSEX row, as it was.
    const beyondScreenTick = JSON.parse(oneRecordTick(records, beyondScreen, k + 1)) as { data: InstrumentRecordMap };
    beyondScreenTick.data[beyondScreen].sme = 1;
    const beyondScreenRenders = (await tick(JSON.stringify(beyondScreenTick))).rowRenders;
    const onScreenRenders = (await tick(oneRecordTick(records, 'DSEX', k + 2))).rowRenders;
    const mostRenders = Math.max(...rowRenders);
    const onlyOnScreen = mostRenders <= onScreen && notDrawnRenders === 0 && beyondScreenRenders === 0 && onScreenRenders === 1;
    if (!onlyOnScreen) ok = false;
    console.log(
      `row renders: ${Object.keys(records).length} instruments, ${drawn.length} rows drawn, ${onScreen} of them on screen;` +
        ` a full-market tick re-rendered ${median(rowRenders)} rows (at most ${mostRenders});` +
        ` a tick of one record not drawn ${notDrawnRenders}, of one drawn beyond the screen ${beyondScreenRenders},` +
        ` of one on screen ${onScreenRenders} ${onlyOnScreen ? 'ok' : 'MISSED'}`,
    );
    return ok;
  } finally {
    await browser.close();
    await served.close();
  }
}

runBenchmark(main);
