/*
 * Drives the web build in a browser to check push messaging from two sides: the app without push
 * settings, and the push service worker script. The first test makes its own page so that it can
 * listen from before the first navigation, then looks at the console and at the server's request
 * list. The second reads the worker script over HTTP, then registers it inside a loaded app page.
 * Both end by requiring that the page raised no errors.
 */
import { describe, expect, it } from 'vitest';
import { PUSH_WORKER_PATH, PUSH_WORKER_SCOPE } from '../src/core/push/pushWorkerPath';
import { waitForApp } from './support/browser';
import { requestsTo } from './support/controls';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

describe('push messages on the web', () => {
  it('are skipped with one notice by a build without push settings', async () => {
    const context = await session.browser().newContext();
    const page = await context.newPage();
    const app = session.track({ context, page, errors: [] });
    const notices: string[] = [];
    // Attached before `goto`, because console messages and page errors raised during loading are
    // not replayed to a later listener.
    page.on('console', (message) => notices.push(message.text()));
    page.on('pageerror', (error) => app.errors.push(error.message));
    await page.goto(`${E2E_URLS.app}/`);
    await waitForApp(page, (globals) => globals.$store.state.isLoaded);
    await expect.poll(() => notices.filter((text) => text.includes('Push messages are off')), { timeout: 10_000 }).toHaveLength(1);
    expect(await requestsTo('/fcm-token')).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('have a service worker of our own origin that carries its library and starts in the browser', async () => {
    const response = await fetch(`${E2E_URLS.app}${PUSH_WORKER_PATH}`);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    // Covers `importScripts`, dynamic `import(` and static `import` lines; the `m` flag lets `^`
    // match at each line, not just at the start of the script.
    expect(await response.text()).not.toMatch(/importScripts|\bimport\s*\(|^\s*import\s/m);

    const app = await session.open();
    await app.page.locator('ion-tab-bar').waitFor();
    const state = await app.page.evaluate(async ({ path, scope }) => {
      const registration = await navigator.serviceWorker.register(path, { scope });
      const worker = registration.installing ?? registration.waiting ?? registration.active;
      // A worker that fails to install becomes `redundant`, so stopping on that state too turns a
      // failure into a failed assertion below instead of an endless wait.
      while (worker && worker.state !== 'activated' && worker.state !== 'redundant') {
        await new Promise((settled) => worker.addEventListener('statechange', settled, { once: true }));
      }
      return worker?.state;
    }, { path: PUSH_WORKER_PATH, scope: PUSH_WORKER_SCOPE });
    expect(state).toBe('activated');
    expect(app.errors).toEqual([]);
  });
});
