import { join } from 'node:path';

/** The page that mounts the chart widget over a generated feed. */
export const CHART_HARNESS_PAGE = join(import.meta.dirname, 'index.html');
