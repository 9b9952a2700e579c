import { join } from 'node:path';

/** The page that opens the compact advanced chart over a market the benchmark hands it. */
export const ADVANCED_CHART_HARNESS_PAGE = join(import.meta.dirname, 'index.html');
