/*
 * Turns environment variables into the complete options of the development server, falling back to
 * a default for each one that is unset or empty. Numbers, flags and origin lists each have their
 * own reader, and optionsFromEnvironment puts their results together. A malformed number or origin
 * throws an error naming the variable, so no options object comes back half read.
 */
import { fileURLToPath } from 'node:url';
import { DEFAULT_APP_ORIGINS } from './origins';
import type { DevServerOptions } from './server';

/**
 * Resolved against this module's own URL, so the folder stays the same whatever directory the
 * process starts in.
 */
const DEFAULT_DATA_DIR = fileURLToPath(new URL('./.data', import.meta.url));

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  // Number converts the text as a whole, so "80x" gives NaN and is refused, where parseInt would
  // have accepted 80.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${text}"`);
  return value;
}

/** A scheme and a host, with a port or without, and nothing more. */
const ORIGIN = /^[a-z][a-z\d+.-]*:\/\/[^/?#\s]+$/i;

/** A comma-separated list of origins such as "https://app.example,capacitor://localhost". */
function origins(env: NodeJS.ProcessEnv, name: string): readonly string[] {
  const text = env[name];
  if (text === undefined || text.trim() === '') return DEFAULT_APP_ORIGINS;
  const list = text.split(',').map((origin) => origin.trim()).filter(Boolean);
  const wrong = list.find((origin) => !ORIGIN.test(origin));
  if (wrong !== undefined) throw new Error(`${name} must list origins such as http://localhost:8080, not "${wrong}"`);
  return list;
}

/**
 * The server's options from the environment: API_PORT, SOCKET_PORT, DATA_DIR,
 * MARKET_SEED, MARKET_ALWAYS_OPEN, TEST_MODE, TICK_MS_MIN, TICK_MS_MAX, APP_ORIGINS.
 */
export function optionsFromEnvironment(env: NodeJS.ProcessEnv, defaults: { alwaysOpen: boolean }): DevServerOptions {
  // Once set, only "1" means true; "0", "true" or any other text turns the flag off, even over a
  // default of true.
  const flag = (name: string, fallback: boolean): boolean => (env[name] === undefined || env[name] === '' ? fallback : env[name] === '1');
  const tickMs = { min: whole(env, 'TICK_MS_MIN', 1000), max: whole(env, 'TICK_MS_MAX', 2000) };
  // Equal bounds pass. A minimum of 3000 set alone fails, because the maximum still defaults to
  // 2000.
  if (tickMs.max < tickMs.min) throw new Error('TICK_MS_MAX must not be below TICK_MS_MIN');
  return {
    apiPort: whole(env, 'API_PORT', 8100),
    socketPort: whole(env, 'SOCKET_PORT', 8101),
    dataDir: env.DATA_DIR || DEFAULT_DATA_DIR,
    seed: whole(env, 'MARKET_SEED', 42),
    alwaysOpen: flag('MARKET_ALWAYS_OPEN', defaults.alwaysOpen),
    testMode: flag('TEST_MODE', false),
    tickMs,
    appOrigins: origins(env, 'APP_ORIGINS'),
  };
}
