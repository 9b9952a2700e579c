/**
 * Lighthouse's mobile audit (its default phone, simulated slow 4G and 4× CPU) of Home in the
 * release build over the stand-in server: medians of 3 runs of each category's score and of the
 * load metrics, against the targets performance ≥ 90, accessibility ≥ 95, best practices 100,
 * SEO ≥ 90.
 */
import { pathToFileURL } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median } from './median';
import { runBenchmark, startReleaseApp } from './releaseApp';

const RUNS = 3;
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];

export const CATEGORY_TARGETS = { performance: 90, accessibility: 95, 'best-practices': 100, seo: 90 } as const;
export type Category = keyof typeof CATEGORY_TARGETS;
const CATEGORIES = Object.keys(CATEGORY_TARGETS) as Category[];

/** The load metrics, in milliseconds but for the layout shift. */
const METRICS = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'Speed Index',
} as const;
type Metric = keyof typeof METRICS;
const METRIC_IDS = Object.keys(METRICS) as Metric[];

export interface LighthouseScores {
  /** Scores out of 100. */
  categories: Record<Category, number>;
  metrics: Record<Metric, number>;
  /** The element Lighthouse took for the largest paint, in the median run by performance. */
  lcpElement: string;
}

/** One audit of the address, in a browser of its own. */
async function audit(url: string): Promise<LighthouseScores> {
  const chrome = await launch({ chromePath: process.env.CHROME_PATH, chromeFlags: CHROME_FLAGS });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const lcpDetails = audits['largest-contentful-paint-element']?.details;
    const lcpNode = lcpDetails?.type === 'list' ? lcpDetails.items[0] : undefined;
    const lcpItem = lcpNode?.type === 'table' ? lcpNode.items[0]?.node : undefined;
    return {
      categories: Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((categories[id]?.score ?? 0) * 100)])) as Record<Category, number>,
      metrics: Object.fromEntries(METRIC_IDS.map((id) => [id, audits[id]?.numericValue ?? Number.NaN])) as Record<Metric, number>,
      lcpElement: typeof lcpItem === 'object' && lcpItem.type === 'node' ? `${lcpItem.selector ?? ''} "${lcpItem.nodeLabel ?? ''}"` : 'unknown',
    };
  } finally {
    chrome.kill();
  }
}

/** Medians of `runs` audits of Home in a release build of its own. */
export async function lighthouseHome(runs = RUNS): Promise<LighthouseScores> {
  const release = await startReleaseApp();
  try {
    const results: LighthouseScores[] = [];
    for (let i = 0; i < runs; i += 1) results.push(await audit(release.appUrl));
    const middle = (values: number[]) => median(values);
    const byPerformance = [...results].sort((a, b) => a.categories.performance - b.categories.performance);
    return {
      categories: Object.fromEntries(CATEGORIES.map((id) => [id, middle(results.map((run) => run.categories[id]))])) as Record<Category, number>,
      metrics: Object.fromEntries(METRIC_IDS.map((id) => [id, middle(results.map((run) => run.metrics[id]))])) as Record<Metric, number>,
      lcpElement: byPerformance[Math.floor(runs / 2)].lcpElement,
    };
  } finally {
    await release.close();
  }
}

async function main(): Promise<boolean> {
  const { categories, metrics, lcpElement } = await lighthouseHome();
  console.log(`Lighthouse mobile on Home, medians of ${RUNS}:`);
  const missed = CATEGORIES.filter((id) => categories[id] < CATEGORY_TARGETS[id]);
  for (const id of CATEGORIES) {
    console.log(`  ${id} ${categories[id]} (target ≥ ${CATEGORY_TARGETS[id]}) ${missed.includes(id) ? 'MISSED' : 'ok'}`);
  }
  const shown = METRIC_IDS.map((id) => `${METRICS[id]} ${id === 'cumulative-layout-shift' ? metrics[id].toFixed(3) : `${metrics[id].toFixed(0)} ms`}`);
  console.log(`  ${shown.join(', ')}`);
  console.log(`  largest paint: ${lcpElement}`);
  return missed.length === 0;
}

// Run as a script; imported, it only lends its audit.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) runBenchmark(main);
