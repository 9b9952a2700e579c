import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForApp } from './support/browser';
import { E2E_PORTS, E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

/** A page of no site at all (about:blank): its requests carry the origin "null". */
async function blankPage(): Promise<Page> {
  const context = await session.browser().newContext();
  const page = await context.newPage();
  session.track({ context, page, errors: [] });
  return page;
}

/** Opens a raw WebSocket to the live-data server from the page; answers whether it opened. */
const socketFrom = (page: Page) =>
  page.evaluate(
    (url) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(url);
        socket.onopen = () => {
          socket.close();
          resolve('opened');
        };
        socket.onerror = () => resolve('refused');
      }),
    `ws://localhost:${E2E_PORTS.socket}/socket.io/?EIO=4&transport=websocket`,
  );

describe("the app's pages", () => {
  it('carry their policy as a header too, there also refusing every frame, with no sniffing and no full referrer', async () => {
    const app = await session.open();
    const response = await app.page.goto(E2E_URLS.app);
    const metaPolicy = await app.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const headers = response?.headers() ?? {};
    expect([headers['content-security-policy'], headers['x-content-type-options'], headers['referrer-policy']]).toEqual([
      `${metaPolicy}; frame-ancestors 'none'`,
      'nosniff',
      'strict-origin-when-cross-origin',
    ]);
    // The page's own requests still reach the stand-in's hosts under the header's policy.
    await waitForApp(app.page, (globals) => Object.keys(globals.$store.state.instruments).length > 0 && globals.$socket.connected);

    const framing = await blankPage();
    await framing.setContent(`<iframe src="${E2E_URLS.app}/"></iframe>`);
    const frame = framing.frames().find((candidate) => candidate !== framing.mainFrame());
    // Chromium shows its own error page in a frame whose page refuses to be framed.
    await expect.poll(() => frame?.url()).toBe('chrome-error://chromewebdata/');
  });
});

describe('the live-data socket', () => {
  it("opens for the app's page and not for a page of another origin", async () => {
    const app = await session.open();
    expect(await socketFrom(app.page)).toBe('opened');
    expect(await socketFrom(await blankPage())).toBe('refused');
  });
});
