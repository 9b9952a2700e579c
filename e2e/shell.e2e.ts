/*
 * Drives the app in a real browser to check its frame: the start screen, tabs and titles, the
 * market status, the guest redirect, the offline start, the side menu and the stored dark theme.
 * Tests that need only a running app take it from `open`; those that must act before the first
 * load (hold a script, fake `onLine`, seed localStorage) build their own context and pass it to
 * `session.track`. Scripts are held by a route handler that waits on a promise, which the test
 * resolves once it has looked at the page.
 */
import { describe, expect, it } from 'vitest';
import { pushRoute, readStore, waitForApp, type AppPage } from './support/browser';
import { useBrowserSession } from './support/session';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';

const session = useBrowserSession();
const open = session.open;

/**
 * Locators are strict, so this also fails when two shell titles are in the page at once.
 */
const title = (app: AppPage) => app.page.locator('.shell-title').innerText();
describe('the shell', () => {
  it('waits with "Please Wait...", then titles the page and offers the tabs', async () => {
    const context = await session.browser().newContext();
    // The empty function only gives the variable its type: a promise's executor runs at once, so
    // the next statement has already put the real `resolve` here.
    let releaseShell = () => undefined as void;
    const shellHeld = new Promise<void>((resolve) => (releaseShell = resolve));
    // Registered before `goto`, or the script could arrive before it is held. The `*` covers the
    // hash in the built file's name.
    await context.route('**/assets/AppComponent-*.js', async (route) => {
      await shellHeld;
      await route.continue();
    });
    const page = await context.newPage();
    const app: AppPage = { context, page, errors: [] };
    session.track(app);
    await page.goto(`${E2E_URLS.app}/`);
    await page.getByText('Please Wait...').waitFor();
    releaseShell();
    await app.page.locator('ion-tab-bar').waitFor();
    // `count()` reads once without waiting, so it comes after the wait for the tab bar.
    expect(await page.getByText('Please Wait...').count()).toBe(0);
    const labels = await app.page.locator('ion-tab-button ion-label').allInnerTexts();
    expect(labels.map((label) => label.trim())).toEqual(['Home', 'Favorites', 'Shares', 'Top', 'News', 'Menu']);
    expect((await title(app)).trim()).toBe('Home');
    await app.page.locator('ion-tab-button', { hasText: 'Top' }).click();
    await app.page.waitForURL(`${E2E_URLS.app}/top`);
    expect((await title(app)).trim()).toBe('Top Shares');
    // Polled below because the segment buttons may render after the route changes. On an array
    // `toContain` wants a whole entry, hence the trimming.
    const tabNames = async () => (await app.page.locator('ion-router-outlet ion-segment-button').allTextContents()).map((name) => name.trim());
    await expect.poll(tabNames).toContain('Gainer');
  });

  it('follows the market time of DSEX in its status indicator', async () => {
    const app = await open();
    await waitForApp(app.page, (globals) => globals.$store.state.isLoaded);
    await controls.emit('s', { data: { DSEX: { code: 'DSEX', updated_at: '2099-01-01 13:07:00', ycp: 6000, close: 6100 } } });
    await expect.poll(() => app.page.locator('.status-tap').innerText()).toContain('1:07 PM');
  });

  it('sends a guest from a signed-in page to the sign-in page with the way back', async () => {
    const app = await open();
    await app.page.locator('ion-tab-bar').waitFor();
    await pushRoute(app.page, '/portfolios');
    await app.page.waitForURL(/\/login\?nextUrl=/);
    // `searchParams` decodes the value, so the check holds whether the slash is written plainly or
    // as %2F.
    expect(new URL(app.page.url()).searchParams.get('nextUrl')).toBe('/portfolios');
  });

  it('opens the error page when offline at start', async () => {
    const context = await session.browser().newContext();
    // Only the browser's answer is faked and the network stays up; with the context really
    // offline, `goto` could not load the page at all.
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    const page = await context.newPage();
    session.track({ context, page, errors: [] });
    await page.goto(`${E2E_URLS.app}/`);
    await page.waitForURL(`${E2E_URLS.app}/error`);
  });
});

describe('the side menu', () => {
  it('reaches its routes and switches the theme, re-creating the page', async () => {
    const app = await open();
    await app.page.locator('ion-tab-bar').waitFor();
    await app.page.locator('ion-tab-button', { hasText: 'Menu' }).click();
    await app.page.locator('ion-menu ion-item', { hasText: 'SME Shares' }).click();
    await app.page.waitForURL(`${E2E_URLS.app}/sme`);

    const page = app.page.locator('ion-router-outlet .ion-page').first();
    // The mark sits on the DOM element itself: patching the element would keep it, so its absence
    // at the end shows that the page was built anew.
    await page.evaluate((element) => element.setAttribute('data-before-switch', '1'));
    await app.page.locator('ion-tab-button', { hasText: 'Menu' }).click();
    await app.page.locator('ion-menu ion-toggle').click();
    await expect.poll(() => app.page.evaluate(() => document.body.className)).toContain('dark');
    // localStorage holds strings, so this is the text 'true', while the store holds a boolean.
    expect(await app.page.evaluate(() => localStorage.getItem('darkMode'))).toBe('true');
    expect(await readStore(app.page, (state) => state.darkMode)).toBe(true);
    await expect.poll(() => app.page.locator('[data-before-switch]').count()).toBe(0);
  });
});

describe('the stored dark theme', () => {
  it('is what the first frame paints, under the shell\'s frame saying "Please Wait...", and the body carries it before the shell loads', async () => {
    const context = await session.browser().newContext();
    await context.addInitScript(() => {
      localStorage.setItem('darkMode', 'true');
      // Runs in the first frame's rendering step, just before that frame is painted.
      requestAnimationFrame(() => {
        const root = document.documentElement;
        // Kept on the root element as JSON because data attributes hold only strings; the test
        // reads it back once the frame has passed.
        root.dataset.firstFrame = JSON.stringify({
          palette: root.classList.contains('ion-palette-dark'),
          background: document.body ? getComputedStyle(document.body).backgroundColor : null,
          frame: ['.top', '.rows', '.tabs'].every((part) => document.querySelector(`#start-skeleton ${part}`) !== null),
          waiting: document.querySelector('#start-skeleton .please-wait')?.textContent ?? null,
        });
      });
    });
    // Held scripts: the first frame comes while the entry still loads, and the body is read while the shell does.
    const held = async (pattern: string) => {
      // Each call has its own gate, so the entry and the shell can be let go separately.
      let release = () => undefined as void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      await context.route(pattern, async (route) => {
        await gate;
        await route.continue();
      });
      return release;
    };
    const releaseEntry = await held('**/assets/main-*.js');
    const releaseShell = await held('**/assets/AppComponent-*.js');
    const page = await context.newPage();
    session.track({ context, page, errors: [] });
    // The default waits for the load event, which the held entry script keeps from firing;
    // `commit` returns as soon as the response starts.
    await page.goto(`${E2E_URLS.app}/`, { waitUntil: 'commit' });

    const firstFrame = () => page.evaluate(() => document.documentElement.dataset.firstFrame ?? null);
    await expect.poll(firstFrame).not.toBeNull();
    expect(JSON.parse((await firstFrame())!)).toEqual({ palette: true, background: 'rgb(0, 0, 0)', frame: true, waiting: 'Please Wait...' });

    // Both names are looked for, so a body with both classes gives ['light', 'dark'] and fails the
    // check for ['dark'].
    const bodyTheme = () => page.evaluate(() => ['light', 'dark'].filter((name) => document.body.classList.contains(name)));
    releaseEntry();
    await expect.poll(bodyTheme).toEqual(['dark']);
    // The shell is still held here, so the waiting text must outlast the entry's run.
    expect(await page.getByText('Please Wait...').isVisible()).toBe(true);
    releaseShell();
    await page.locator('ion-tab-bar').waitFor();
    // Read again because the shell's own start must not change the theme.
    expect(await bodyTheme()).toEqual(['dark']);
  });
});
