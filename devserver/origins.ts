/**
 * Where the app's pages load from: `npm start`'s dev server and `vite preview` (port 8080),
 * and the native shells' local origins (iOS, and Android with either scheme).
 */
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://localhost:8080',
  'http://127.0.0.1:8080',
  'capacitor://localhost',
  'ionic://localhost',
  'https://localhost',
  'http://localhost',
];

/** A page served from this machine, on any port. */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * Which origins may call the servers: the app's, and with `anyLoopback` every page of this
 * machine (test harnesses take free ports). A request without an origin comes from no
 * browser page, so no other site can have sent it.
 */
export function originPolicy(appOrigins: readonly string[], anyLoopback: boolean): (origin: string | undefined) => boolean {
  const allowed = new Set(appOrigins);
  return (origin) => origin === undefined || allowed.has(origin) || (anyLoopback && LOOPBACK_ORIGIN.test(origin));
}
