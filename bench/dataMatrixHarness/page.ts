import { join } from 'node:path';

/** The page that mounts the data matrix grid over a whole market. */
export const DATA_MATRIX_HARNESS_PAGE = join(import.meta.dirname, 'index.html');
