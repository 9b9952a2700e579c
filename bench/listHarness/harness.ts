/**
 * Builds the instrument-list harness page exactly as the app's pages are built (same
 * configuration, the page as the only input, kept out of the app's own build) and
 * serves it on a free port.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build, preview } from 'vite';

const REPO_ROOT = resolve(import.meta.dirname, '../..');
const CONFIG_FILE = join(REPO_ROOT, 'vite.config.ts');
const HARNESS_PAGE = join(import.meta.dirname, 'index.html');

export interface ServedHarness {
  /** The harness page. */
  url: string;
  close(): Promise<void>;
}

/**
 * `mode` picks the build's environment: "e2e" talks to the browser tests' stand-in
 * server, "production" is the release build a benchmark should time.
 */
export async function buildListHarness(mode: 'e2e' | 'production'): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'quillon-list-harness-'));
  await build({
    configFile: CONFIG_FILE,
    root: REPO_ROOT,
    mode,
    logLevel: 'warn',
    // One chunk holds the whole page: no size warning for it.
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096, rolldownOptions: { input: HARNESS_PAGE } },
  });
  return outDir;
}

export async function serveListHarness(outDir: string): Promise<ServedHarness> {
  const server = await preview({
    configFile: CONFIG_FILE,
    root: REPO_ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('The harness server has no port');
  return {
    url: `http://localhost:${address.port}/${relative(REPO_ROOT, HARNESS_PAGE)}`,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}
