/*
 * Starts the server with options taken from the environment, prints where it can be reached, then
 * keeps running until SIGINT or SIGTERM closes the server and ends the process.
 */
import { optionsFromEnvironment } from './settings';
import { startDevServer } from './server';

/** `npm run devserver`: the stand-in server alone. */
const options = optionsFromEnvironment(process.env, { alwaysOpen: false });
const server = await startDevServer(options);
console.log(`API     ${server.apiUrl}/api/v1`);
console.log(`Socket  ${server.socketUrl}`);
console.log(`Data    ${options.dataDir}${options.testMode ? '   (test controls at /__control)' : ''}`);

const stop = async (): Promise<void> => {
  await server.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
