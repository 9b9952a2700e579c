import { join } from 'node:path';

/** The page that mounts the screener result over a run's answer. */
export const SCREENER_GRID_HARNESS_PAGE = join(import.meta.dirname, 'index.html');
