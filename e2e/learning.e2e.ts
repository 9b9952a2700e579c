/*
 * Drives the app in a real browser through its learning, question, FAQ, video, contact, career and
 * social pages, and checks the screen, the requests the API logged and the pages opened outside.
 * Each test starts with openWatched, whose listeners keep filling the arrays it returns, so later
 * assertions see everything since the start. A page is reached through the menu or by pushing a
 * route, and is then read through the locator from `shown`. Faults are armed through `controls`
 * before the click that should meet them. Screenshots are only written; no assertion reads them.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LEARN_HOSTILE_FLAG } from '../devserver/content/learning';
import { pushRoute, waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();
const SHOTS = '/tmp/shots-C2';
// With `recursive` a directory left by an earlier run is accepted; without it the call would
// throw.
mkdirSync(SHOTS, { recursive: true });

/** A tiny picture for the outside hosts, which the test serves itself. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Both arrays are the very ones the listeners push to, so they grow during a test and are never
 * reset between its steps.
 */
interface Watched extends AppPage {
  dialogs: string[];
  /** Addresses opened outside the app's page. */
  opened: string[];
}

/** The app with its market loaded, every dialog accepted and noted, outside hosts answered here. */
async function openWatched(storage?: Record<string, string>): Promise<Watched> {
  const app = await session.open({ storage });
  const dialogs: string[] = [];
  const opened: string[] = [];
  // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
  // dialog would block the page. The message is noted before the dialog is accepted.
  app.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  // Registered after the app's own page is open, so that page is not in the list.
  app.context.on('page', (outside) => opened.push(outside.url()));
  // The slash after the host group keeps longer host names from matching. Images get the picture
  // and every other kind of request gets a small HTML page, so neither thumbnails nor opened links
  // depend on the network.
  await app.context.route(/^https:\/\/(img\.youtube\.com|www\.youtube\.com|www\.facebook\.com|learn\.example\.com)\//, (route) =>
    route.request().resourceType() === 'image' ? route.fulfill({ contentType: 'image/png', body: PIXEL }) : route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
  );
  await waitForApp(app.page, (globals) => globals.$store.state.isLoaded);
  return { ...app, dialogs, opened };
}

/**
 * The click needs exactly one matching entry, because Playwright refuses an ambiguous locator.
 * That is why callers anchor short labels, as in /^\s*FAQ\s*$/, so that an entry merely containing
 * the word does not match.
 */
async function fromMenu(page: Page, entry: RegExp, path: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await page.waitForURL(`${E2E_URLS.app}${path}`);
}

/** Opens an app path in place, as an in-app link would (a cold start always opens "/"). */
async function push(page: Page, path: string): Promise<void> {
  await pushRoute(page, path);
  await page.waitForURL(`${E2E_URLS.app}${path}`);
}

/** The page on top of the outlet's stack. */
const shown = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

async function shot(page: Page, name: string): Promise<void> {
  // The pause gives a page transition time to finish before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Chromium reports an inline handler in HTML parsed in the page even inside the detached document
 * of the cleaner's parse, where the page's policy blocks it; what is left live is checked apart.
 */
const PARSED_HANDLER = /^Executing inline event handler violates the following Content Security Policy directive 'script-src 'self''/;

/** Nothing of a hostile text ran or stayed live, and the app stands. */
async function expectNothingRan(app: Watched): Promise<void> {
  // The flag goes in as an argument because the function runs inside the page and cannot see this
  // module's imports. Undefined means nothing has set it.
  expect(await app.page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], LEARN_HOSTILE_FLAG)).toBeUndefined();
  expect(await app.page.locator('ion-app script, ion-app [onerror], ion-app [href^="javascript"]').count()).toBe(0);
  // Any dialog counts as a failure here, so call this only while the test has caused none of its
  // own.
  expect(app.dialogs).toEqual([]);
  expect(app.errors.filter((error) => !PARSED_HANDLER.test(error))).toEqual([]);
}

/**
 * Matches the path exactly and ignores the method and query; the order of the log is kept.
 */
const apiRequests = async (path: string) => (await controls.requests()).filter((request) => request.path === path);

describe('learning', () => {
  it('lists posts above sub-categories, shows a hostile post cleaned piece by piece with links by the app\'s rules, and a video post with its players', async () => {
    const app = await openWatched();
    const { page } = app;
    await fromMenu(page, /Quillon জিজ্ঞাসা/, '/learn/categories/8');
    // A combined selector yields its matches in document order, so the list below checks the order
    // on the page as well as the texts.
    const blocks = shown(page).locator('ion-button.ask, ion-card');
    // One ask button, three posts and three sub-categories make 7. Polling waits for the loaded
    // content, so the texts can then be read once.
    await expect.poll(() => blocks.count()).toBe(7);
    expect((await blocks.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
      'আপনার প্রশ্নটি করতে এখানে ক্লিক করুন',
      'নতুনদের জন্য শুরু | Getting started What the app shows and where to find it.',
      'ভিডিওতে দেখুন | Watch how it works Two short videos on watch lists.',
      'সার্কিট ব্রেকার কি? | What is a circuit breaker? Why a price stops moving for the day.',
      'অ্যাকাউন্ট ও লগইন | Account and sign-in',
      'Portfolio and ledger',
      'Old questions',
    ]);
    await shot(page, 'learn-category');

    // Index 0 is the ask button, so 1 is the first post.
    await blocks.nth(1).click();
    await page.waitForURL(`${E2E_URLS.app}/learn/posts/101`);
    // A locator is looked up afresh at each use, so `post` means whichever page is on top at that
    // moment, not this page for good.
    const post = shown(page);
    await post.locator('.post-body .closing').waitFor();
    expect(await post.locator('h1.post-title').innerText()).toBe('নতুনদের জন্য শুরু | Getting started');
    // Cut at the links inside attributes, each piece cleaned after the cut: the trap's picture comes out
    // harmless, and the pieces cut out of the channel's link keep their text beside their players.
    expect(await post.locator('.post-body > .para').evaluateAll((paras) => paras.map((para) => Boolean(para.querySelector('.player'))))).toEqual([false, false, false, true, true]);
    expect(await post.locator('.post-body input').count()).toBe(0);
    // The `">` is the rest of the cut attribute and must show up as plain text. `\s+` allows for a
    // line break before it.
    expect(await post.locator('.post-body').innerText()).toMatch(/More on\s+">our\s+youtube channel every week\./);
    // A handler on a failing picture would run late, so the check below waits a little instead of
    // passing too early.
    await page.waitForTimeout(500);
    await shot(page, 'learn-post-hostile');
    await expectNothingRan(app);

    // The three links have three outcomes: this one does nothing, the guide opens outside, and the
    // last one routes within the app. Doing nothing gives no event to wait for, hence the fixed
    // pause.
    await post.locator('a.script-link').click();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${E2E_URLS.app}/learn/posts/101`);
    // The wait is set up before the click; otherwise the page could open before anything listens
    // for it.
    const outside = app.context.waitForEvent('page');
    await post.locator('a.guide').click();
    await (await outside).close();
    expect(app.opened).toEqual(['https://learn.example.com/guide']);
    expect(page.url()).toBe(`${E2E_URLS.app}/learn/posts/101`);
    await post.locator('a.top').click();
    await page.waitForURL(`${E2E_URLS.app}/top`);

    await push(page, '/learn/posts/102');
    const videoPost = shown(page);
    await videoPost.locator('.post-body .between').waitFor();
    // Intro, player, the text between, player, the closing line break.
    expect(await videoPost.locator('.post-body > .para').evaluateAll((paras) => paras.map((para) => (para.querySelector('.player') ? 'player' : (para.textContent ?? '').trim())))).toEqual([
      'First the app tour:',
      'player',
      'Then making a watch list:',
      'player',
      '',
    ]);
    await shot(page, 'learn-post-videos');
    await expectNothingRan(app);
  });

  it('keeps an odd id inside its path segment: a sub-category and a post whose ids would climb to the account', async () => {
    const app = await openWatched();
    const { page } = app;
    await fromMenu(page, /Quillon জিজ্ঞাসা/, '/learn/categories/8');
    await shown(page).locator('ion-card', { hasText: 'Old questions' }).click();
    // The id itself is `..%2F..%2Fuser`. Encoded for the path, each `%` becomes `%25`, which gives
    // `%252F`; decoded once, it is the id again, as the query below shows.
    await page.waitForURL(`${E2E_URLS.app}/learn/categories/..%252F..%252Fuser`);
    await expect.poll(async () => (await apiRequests('/blog/categories')).map((request) => request.query.parent)).toContain('..%2F..%2Fuser');
    await shot(page, 'learn-odd-category');

    // Here the slashes are encoded once, so the id decodes to `../../user`.
    await push(page, '/learn/posts/..%2F..%2Fuser');
    await shown(page).locator('.load-state.failed').waitFor();
    expect(await shown(page).locator('ion-button.back').isVisible()).toBe(true);
    // The log holds the decoded path. Had the dots been resolved, the two `..` would have removed
    // `posts` and `blog` and the request would have arrived at `/user`, which the next check rules
    // out.
    expect(await apiRequests('/blog/posts/../../user')).toHaveLength(1);
    expect(await apiRequests('/user')).toEqual([]);
    await shot(page, 'learn-odd-post');
  });

  it('lists the top categories on the learning page, by path only', async () => {
    const app = await openWatched();
    await push(app.page, '/learn');
    const cards = shown(app.page).locator('ion-card');
    await expect.poll(() => cards.count()).toBe(3);
    expect(await cards.first().innerText()).toBe('Quillon জিজ্ঞাসা');
    await shot(app.page, 'learn-top');
  });

  it('sends a question only once it is typed, says so on failure with the text kept, and goes back after the answer', async () => {
    const app = await openWatched();
    const { page } = app;
    await fromMenu(page, /Quillon জিজ্ঞাসা/, '/learn/categories/8');
    await shown(page).locator('ion-button.ask').click();
    await page.waitForURL(`${E2E_URLS.app}/qna`);
    const form = shown(page);
    await form.locator('ion-button', { hasText: 'Sumbit' }).click();
    // A request that must not happen cannot be awaited, so the test allows it some time before
    // looking at the log.
    await page.waitForTimeout(300);
    expect(await apiRequests('/ask')).toEqual([]);
    await shot(page, 'ask-empty');

    // `times: 1` fails only the next POST, so the second click below gets through with the same
    // text.
    await controls.fail({ path: '/ask', method: 'POST', kind: 'status', status: 500, times: 1 });
    await form.locator('textarea[name="message"]').fill('শেয়ার কিভাবে কিনব?');
    await form.locator('ion-button', { hasText: 'Sumbit' }).click();
    await expect.poll(() => app.dialogs).toEqual(['Something went wrong, Please try after sometimes']);
    expect(await form.locator('textarea[name="message"]').inputValue()).toBe('শেয়ার কিভাবে কিনব?');

    await form.locator('ion-button', { hasText: 'Sumbit' }).click();
    await page.waitForURL(`${E2E_URLS.app}/learn/categories/8`);
    // Index 0 is still the failure message from the first attempt.
    expect(app.dialogs[1]).toContain('Your question has been received.');
    // Only the console's report of the deliberate 500 is let through.
    expect(app.errors.filter((error) => !/status of 500/.test(error))).toEqual([]);
  });

  it('shows the FAQ as typed: markup in an answer is text', async () => {
    const app = await openWatched();
    const { page } = app;
    await fromMenu(page, /^\s*FAQ\s*$/, '/faq');
    const answers = shown(page).locator('.faq .answer');
    await expect.poll(() => answers.count()).toBe(3);
    // The tags appear in the visible text, so they were never parsed; the next check confirms that
    // no such elements exist.
    expect(await answers.nth(2).innerText()).toBe('It is not: <b>x</b> <img src="no-such-picture.png" onerror="window.__learnScriptRan = true">');
    expect(await shown(page).locator('.faq b, .faq img').count()).toBe(0);
    await shot(page, 'faq');
    await expectNothingRan(app);
  });
});

describe('videos', () => {
  it('lists the tutorials with their thumbnails, opens one outside the app, and a video page shows the way back and an empty player', async () => {
    const app = await openWatched();
    const { page } = app;
    await fromMenu(page, /Quillonvid Tutorial/, '/videos');
    const cards = shown(page).locator('ion-card.video');
    await expect.poll(() => cards.count()).toBe(4);
    // `complete` is also true for a picture that failed to load, but its natural width is then 0.
    await expect.poll(() => cards.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await cards.first().locator('img').getAttribute('src')).toBe('https://img.youtube.com/vi/q7Lm2XbT9sA/default.jpg');
    await shot(page, 'videos');

    const outside = app.context.waitForEvent('page');
    await cards.first().locator('ion-item').click();
    await (await outside).close();
    expect(app.opened).toEqual(['https://www.youtube.com/watch?v=q7Lm2XbT9sA']);
    expect(page.url()).toBe(`${E2E_URLS.app}/videos`);

    await push(page, '/videos/anything');
    // An empty player may have no size and so never count as visible; being in the document is
    // enough.
    await shown(page).locator('.player').waitFor({ state: 'attached' });
    expect(await shown(page).locator('.player').innerHTML()).toBe('');
    expect(await shown(page).locator('ion-button.back').isVisible()).toBe(true);
    await shot(page, 'show-video');
    expect(app.errors).toEqual([]);
  });
});

describe('contact, career and social pages', () => {
  it('prefills a signed-in user\'s form, refuses an empty field, keeps the text after a failed send, shows Sending... and thanks on success', async () => {
    // The last seven digits come from the clock, so runs rarely share an account. A remainder of
    // 4321 is padded to 0004321 and gives 01710004321.
    const mobile = `0171${String(Date.now() % 10_000_000).padStart(7, '0')}`;
    const { token } = await controls.account({ name: 'Rahim', email: mobile });
    const app = await openWatched({ access_token: token });
    const { page } = app;
    // A loaded market does not mean the user has arrived, and the form is to be prefilled from the
    // user.
    await waitForApp(page, (globals) => globals.$store.state.user !== null);
    await fromMenu(page, /^\s*Contact\s*$/, '/join-us');
    const form = shown(page);
    await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('Rahim');
    expect(await form.locator('input[name="mobile"]').inputValue()).toBe(mobile);
    await shot(page, 'contact');

    // Name and mobile are filled in by now, so the empty message alone must stop the send.
    await form.locator('ion-button', { hasText: 'Send' }).click();
    await page.waitForTimeout(300);
    expect(await apiRequests('/contact')).toEqual([]);

    // A name different from the account's shows that the request carries what was typed, not the
    // prefilled value.
    await form.locator('input[name="name"]').fill('Rahim Uddin');
    await form.locator('textarea[name="message"]').fill('চার্ট ধীর চলছে। The chart is slow.');
    await controls.fail({ path: '/contact', method: 'POST', kind: 'status', status: 500, times: 1 });
    await form.locator('ion-button', { hasText: 'Send' }).click();
    await expect.poll(() => app.dialogs).toEqual(['Something went wrong, Please try after sometimes']);
    expect(await form.locator('ion-button').innerText()).toBe('Send');
    expect(await form.locator('textarea[name="message"]').inputValue()).toBe('চার্ট ধীর চলছে। The chart is slow.');

    // Holding the answer back for 1.5 seconds keeps the `Sending...` label up long enough for the
    // poll to see it.
    await controls.fail({ path: '/contact', method: 'POST', kind: 'slow', delayMs: 1500, times: 1 });
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/contact') && request.method() === 'POST');
    await form.locator('ion-button', { hasText: 'Send' }).click();
    await expect.poll(() => form.locator('ion-button').innerText()).toBe('Sending...');
    await shot(page, 'contact-sending');
    // Only the listed fields are compared; the body may hold more.
    expect((await sent).postDataJSON()).toMatchObject({
      name: 'Rahim Uddin',
      mobile,
      message: 'চার্ট ধীর চলছে। The chart is slow.',
      // The web has a device record but no app record.
      device: { dev: { platform: 'web' }, app: null },
    });
    await page.waitForURL(`${E2E_URLS.app}/`);
    // The list covers the whole test, so this also proves that the refused empty form raised no
    // dialog.
    expect(app.dialogs).toEqual(['Something went wrong, Please try after sometimes', 'Thank you for your message.']);
    expect(app.errors.filter((error) => !/status of 500/.test(error))).toEqual([]);
  });

  it('opens the FAQ from the contact notice, and the social links outside the app', async () => {
    const app = await openWatched();
    const { page } = app;
    await fromMenu(page, /^\s*Contact\s*$/, '/join-us');
    await shown(page).locator('.faq-link').click();
    await page.waitForURL(`${E2E_URLS.app}/faq`);

    await fromMenu(page, /Join Us on Facebook/, '/join');
    const links = shown(page).locator('ion-item');
    await expect.poll(() => links.count()).toBe(2);
    expect((await links.allInnerTexts()).map((text) => text.trim())).toEqual(['Like our Facebook Page', 'Join our Facebook group']);
    await shot(page, 'social');
    const outside = app.context.waitForEvent('page');
    // Index 1 is the group, the second of the two links checked above.
    await links.nth(1).click();
    await (await outside).close();
    expect(app.opened).toEqual(['https://www.facebook.com/groups/quillon.users.example']);

    await fromMenu(page, /^\s*Career\s*$/, '/career');
    const career = shown(page);
    await career.locator('h1').waitFor();
    expect(await career.locator('h1').innerText()).toBe('Join Our Dynamic Team at Quillon!');
    expect(await career.locator('a[href^="mailto:"]').innerText()).toBe('careers@quillon.example');
    await shot(page, 'career');
    // No fault was armed in this test, so the error list must be empty without any filter.
    expect(app.errors).toEqual([]);
  });
});
