/**
 * Builds a harness page exactly as the app's pages are built (same configuration, the
 * page as the only input, kept out of the app's own build) and serves it on a free port.
 * The list benchmark and the browser tests mount single widgets this way.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build, preview } from 'vite';

const REPO_ROOT = resolve(import.meta.dirname, '..');
const CONFIG_FILE = join(REPO_ROOT, 'vite.config.ts');

export interface ServedHarness {
  /** The harness page. */
  url: string;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

/**
 * `mode` picks the build's environment: "e2e" talks to the browser tests' stand-in
 * server, "production" is the release build a benchmark should time.
 */
export async function serveHarnessPage(page: string, mode: 'e2e' | 'production'): Promise<ServedHarness> {
  const outDir = await mkdtemp(join(tmpdir(), 'quillon-harness-'));
  await build({
    configFile: CONFIG_FILE,
    root: REPO_ROOT,
    mode,
    logLevel: 'warn',
    // One chunk holds the whole page: no size warning for it.
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096, rolldownOptions: { input: page } },
  });
  const server = await preview({
    configFile: CONFIG_FILE,
    root: REPO_ROOT,
    // The headers' page policy names the hosts of the build's mode.
    mode,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('The harness server has no port');
  return {
    url: `http://localhost:${address.port}/${relative(REPO_ROOT, page)}`,
    async close() {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
