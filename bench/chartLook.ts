/**
 * Screenshots of the chart widget over a generated feed, in both themes at phone and
 * desktop size, under /tmp (for looking at, not compared).
 */
import { launchBrowser } from '../e2e/support/browser';
import { serveHarnessPage } from '../scripts/harnessPage';
import type { MountOptions } from './chartHarness/main';
import { CHART_HARNESS_PAGE } from './chartHarness/page';

/**
 * The keys name the screenshot files, and the key "phone" also turns on the chart's mobile option
 * below, so renaming it changes what is mounted.
 */
const SIZES = { phone: { width: 390, height: 500 }, desktop: { width: 1280, height: 720 } } as const;

const served = await serveHarnessPage(CHART_HARNESS_PAGE, 'production');
const browser = await launchBrowser();
try {
  for (const [size, viewport] of Object.entries(SIZES)) {
    for (const theme of ['Light', 'Dark'] as const) {
      // A fresh page for each size and theme, so no chart state carries over between the four
      // shots.
      const page = await browser.newPage({ viewport });
      // Errors in the page are only logged here; the run carries on and still takes its
      // screenshot.
      page.on('pageerror', (error) => console.error('page error:', error.message));
      page.on('console', (message) => message.type() === 'error' && console.error('console:', message.text()));
      await page.goto(served.url);
      const options: MountOptions = { theme, bars: 400, mobile: size === 'phone', indicators: ['MA', 'MACD'] };
      // The callback runs inside the browser and cannot see this script's variables, so the
      // options are passed as an argument.
      await page.evaluate((mount) => window.chartHarness.mount(mount), options);
      await page.evaluate(() => window.chartHarness.ticks(5));
      await page.waitForTimeout(300);
      const file = `/tmp/chart-${size}-${theme.toLowerCase()}.png`;
      await page.screenshot({ path: file });
      console.log(file);
      await page.close();
    }
  }
  // Pointer checks on the desktop chart: mark tooltips, a time frame, a drawing.
  const page = await browser.newPage({ viewport: SIZES.desktop });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(served.url);
  await page.evaluate((mount) => window.chartHarness.mount(mount), { theme: 'Light', bars: 400, mobile: false, indicators: ['MA'] } satisfies MountOptions);
  const marks = await page.evaluate(() => window.chartHarness.markPositions());
  console.log('marks at', JSON.stringify(marks));
  // Takes the first and last positions, so the labels hold only while a bar mark comes first and a
  // timescale mark last. An empty list would throw on reading x.
  for (const [index, name] of [[0, 'bar-mark'], [marks.length - 1, 'timescale-mark']] as const) {
    await page.mouse.move(marks[index].x, marks[index].y);
    await page.waitForTimeout(200);
    // Logs null when the tooltip element exists but is hidden.
    console.log(name, 'tooltip:', JSON.stringify(await page.locator('[role="tooltip"]').evaluate((element) => (element as HTMLElement).hidden ? null : element.textContent)));
    await page.screenshot({ path: `/tmp/chart-hover-${name}.png` });
  }
  await page.getByRole('button', { name: '3M' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/chart-time-frame-3m.png' });
  await page.locator('[data-group="lines"] > button').click();
  await page.locator('[data-tool="segment"]').click();
  // Viewport coordinates, clicked after the tool is chosen, on the same page that the 3M button
  // has already changed.
  await page.mouse.click(400, 300);
  await page.mouse.click(700, 200);
  await page.waitForTimeout(200);
  await page.screenshot({ path: '/tmp/chart-drawing.png' });
  console.log('/tmp/chart-hover-*.png /tmp/chart-time-frame-3m.png /tmp/chart-drawing.png');
} finally {
  // Runs even when a step throws, and also closes the desktop page, which is never closed by
  // itself.
  await browser.close();
  await served.close();
}
