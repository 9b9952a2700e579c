/**
 * What the benchmarks of the whole app share: a release build served by Vite's preview and
 * talking to a stand-in server of its own, and the exit status of a benchmark's run.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { startDevServer } from '../devserver/server';

const REPO_ROOT = resolve(import.meta.dirname, '..');

export interface ReleaseApp {
  appUrl: string;
  server: Awaited<ReturnType<typeof startDevServer>>;
  close(): Promise<void>;
}

/** Builds the app for a fresh stand-in server on free ports, and serves the build. */
export async function startReleaseApp(): Promise<ReleaseApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillon-bench-'));
  const outDir = await mkdtemp(join(tmpdir(), 'quillon-bench-app-'));
  const server = await startDevServer({ apiPort: 0, socketPort: 0, dataDir, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
  // The build talks to this server: the settings come from the environment at build time.
  Object.assign(process.env, { VITE_API_HOST: server.apiUrl, VITE_SOCKET_HOST: server.socketUrl, VITE_PAYMENT_HOST: server.apiUrl });
  const configFile = join(REPO_ROOT, 'vite.config.ts');
  await build({ configFile, root: REPO_ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await preview({ configFile, root: REPO_ROOT, mode: 'production', logLevel: 'warn', build: { outDir }, preview: { port: 0 } });
  const address = app.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('The app server has no port');
  return {
    appUrl: `http://localhost:${address.port}/`,
    server,
    async close() {
      await new Promise<void>((done) => app.httpServer.close(() => done()));
      await server.close();
      await rm(outDir, { recursive: true, force: true });
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs a benchmark whose promise says whether it met its targets; a miss or a failure exits 1. */
export function runBenchmark(benchmark: () => Promise<boolean>): void {
  benchmark().then(
    (ok) => {
      if (!ok) process.exitCode = 1;
    },
    (failure: unknown) => {
      console.error(failure);
      process.exitCode = 1;
    },
  );
}
