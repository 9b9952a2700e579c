/*
 * Shows what one live tick costs the instrument list in the browser: which DOM nodes it touches
 * and which functions its script time goes to. A seeded dev server supplies one market snapshot
 * and is then closed; the ticks are derived from that snapshot here and handed to a built list
 * page up front. One tick runs under a mutation observer, five more run unmeasured, and twenty run
 * under the CPU profiler, whose samples are reduced to milliseconds per tick.
 */
import { launchBrowser } from '../e2e/support/browser';
import { serveListHarness } from './listHarness/harness';
import { startDevServer } from '../devserver/server';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
const dataDir = await mkdtemp(join(tmpdir(), 'qb-'));
const server = await startDevServer({ apiPort: 0, socketPort: 0, dataDir, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
await fetch(`${server.apiUrl}/__control/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now: '2024-03-10 11:00:00', paused: true }) });
const records = await (await fetch(`${server.apiUrl}/api/v1/instruments`)).json();
const fundamentals = await (await fetch(`${server.apiUrl}/api/v1/fundamentals`)).json();
await server.close();
const outDir = await mkdtemp(join(tmpdir(), 'qh-'));
// Unminified output keeps function names readable, and the profile below is grouped by them.
await build({ configFile: 'vite.config.ts', root: process.cwd(), mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true, minify: false, rolldownOptions: { input: 'bench/listHarness/index.html' } } });
const served = await serveListHarness(outDir);
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(served.url);
await page.waitForFunction(() => window.harness !== undefined);
/**
 * Builds tick k from the snapshot, not from the tick before, so prices swing around their start
 * instead of drifting: a close of 50 gives 50.1 at k = 0 and 49.9 at k = 1. Times run on from the
 * paused clock, 11:00:01 for k = 0.
 */
function tick(k) {
  const time = new Date(Date.parse('2024-03-10T11:00:00Z') + (k + 1) * 1000).toISOString().slice(0, 19).replace('T', ' ');
  const data = {};
  for (const [code, r] of Object.entries(records)) data[code] = { ...r, close: Math.round((r.close + (k % 2 ? -0.1 : 0.1)) * 10) / 10, volume: r.volume + k, trades: r.trades + k, value: r.value + k / 100, updated_at: time };
  return JSON.stringify({ data });
}
await page.evaluate(([t, f, m]) => window.harness.load(t, f, m), [JSON.stringify(records), fundamentals, Array.from({ length: 40 }, (_, k) => tick(k))]);
await page.waitForSelector('.list-row .sliding-item');
await page.screenshot({ path: '/tmp/harness.png' });
const cdp = await page.context().newCDPSession(page);
await page.waitForTimeout(900);
console.log(await page.evaluate(async () => {
  const seen = {};
  // Text nodes have no class list, so a text change is counted under its parent element.
  const obs = new MutationObserver((ms) => { for (const m of ms) { const el = m.target.nodeType === 1 ? m.target : m.target.parentElement; const k = `${m.type}:${m.attributeName ?? ''}:${el.tagName}.${[...el.classList].join('.')}`; seen[k] = (seen[k] ?? 0) + 1; } });
  obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  await window.harness.tick();
  obs.disconnect();
  return seen;
}));
for (let k = 0; k < 5; k++) { await page.waitForTimeout(900); await page.evaluate(() => window.harness.tick()); }
await cdp.send('Profiler.enable');
// In microseconds, and it has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
await cdp.send('Profiler.start');
for (let k = 0; k < 20; k++) { await page.waitForTimeout(900); await page.evaluate(() => window.harness.tick()); }
const { profile } = await cdp.send('Profiler.stop');
const self = new Map();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
// A sample names the innermost frame, so this sums self time, merging call paths that reach the
// same function. Deltas are microseconds: 4,000 in one function become 4 ms, or 0.2 ms per tick.
// The 20 must match the profiled loop's count.
profile.samples.forEach((id, i) => { const n = byId.get(id); const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000 / 20); });
/**
 * The waits between ticks land in (idle), which would otherwise swamp the total; garbage
 * collection still counts.
 */
const total = [...self.entries()].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).reduce((s, [, v]) => s + v, 0);
console.log('JS per tick', total.toFixed(2));
console.log([...self.entries()].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(2)} ms ${k}`).join('\n'));
await browser.close();
await served.close();
