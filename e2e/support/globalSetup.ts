import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { startDevServer } from '../../devserver/server';
import { E2E_PORTS } from './ports';

/** Starts the stand-in server in test mode and serves the e2e build for the whole run. */
export default async function setup(): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillon-e2e-'));
  const server = await startDevServer({
    apiPort: E2E_PORTS.api,
    socketPort: E2E_PORTS.socket,
    dataDir,
    seed: 42,
    alwaysOpen: true,
    testMode: true,
    quiet: true,
  });
  const app = await preview({
    // The headers' page policy names the hosts of the build's mode.
    mode: 'e2e',
    preview: { port: E2E_PORTS.app, strictPort: true },
    build: { outDir: 'dist-e2e' },
    logLevel: 'warn',
  });
  return async () => {
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
