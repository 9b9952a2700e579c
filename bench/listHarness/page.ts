import { join } from 'node:path';

/** The page that mounts the instrument list over a whole market. */
export const LIST_HARNESS_PAGE = join(import.meta.dirname, 'index.html');
