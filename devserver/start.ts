/*
 * Starts the development server with options from the environment, then a Vite server for the app,
 * and prints their addresses. Both run until a signal closes them together.
 */
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { optionsFromEnvironment } from './settings';
import { startDevServer } from './server';

/** `npm start`: the stand-in server (open at any hour unless MARKET_ALWAYS_OPEN says otherwise) and the app's dev server. */
const APP_PORT = 8080;
const root = fileURLToPath(new URL('..', import.meta.url));

const devServer = await startDevServer(optionsFromEnvironment(process.env, { alwaysOpen: true }));
const vite = await createServer({
  root,
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  server: { port: APP_PORT, strictPort: true },
});
await vite.listen();
console.log(`Stand-in server: API ${devServer.apiUrl}/api/v1, socket ${devServer.socketUrl}`);
console.log(`Open http://localhost:${APP_PORT}/`);

const stop = async (): Promise<void> => {
  // allSettled waits for both and ignores a failed close, so the exit is always reached.
  await Promise.allSettled([vite.close(), devServer.close()]);
  process.exit(0);
};
// With once, a second Ctrl+C during a slow shutdown ends the process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
