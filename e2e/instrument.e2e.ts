import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStore, type AppPage } from './support/browser';
import { openInstrument, openMarket } from './support/instrumentView';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

const shownName = (page: Page) => page.locator('#symbolModal .name-line b').innerText();
const shownClose = (page: Page) => page.locator('#symbolModal .price-line .close').innerText();

/** Ordinary shares of the generated market, in map order. */
const shareCodes = (app: AppPage) =>
  readStore(app.page, (state) =>
    Object.values(state.instruments)
      .filter((record) => record.sector_id !== null && ![4, 22, 23, 24].includes(Number(record.sector_id)) && Number(record.sme) !== 1)
      .map((record) => ({ code: record.code, name: record.name })),
  );

describe('the instrument view', () => {
  it('shows a share with a header that follows its ticks', async () => {
    const app = await openMarket(session);
    const [share] = await shareCodes(app);
    await openInstrument(app.page, share.code);
    expect(await shownName(app.page)).toBe(share.name);

    await controls.emit('s', { data: { [share.code]: { code: share.code, updated_at: '2099-01-01 10:00:00', ycp: 100, close: 123.4 } } });
    await expect.poll(() => shownClose(app.page)).toBe('123.40');
  });

  it('steps through its list both ways, wrapping at the ends', async () => {
    const app = await openMarket(session);
    const [first, second, third] = await shareCodes(app);
    await openInstrument(app.page, first.code, [first.code, second.code, third.code]);

    await app.page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => shownName(app.page)).toBe(second.name);
    await app.page.getByRole('button', { name: 'Previous' }).click();
    await app.page.getByRole('button', { name: 'Previous' }).click();
    await expect.poll(() => shownName(app.page)).toBe(third.name);
  });

  it('switches the share from its selector', async () => {
    const app = await openMarket(session);
    const shares = await shareCodes(app);
    const target = shares[shares.length - 1];
    await openInstrument(app.page, shares[0].code);

    await app.page.locator('#symbolModal .select-search').click();
    await app.page.locator('ion-searchbar input').fill(target.code);
    await app.page.locator('ion-item', { hasText: new RegExp(`^\\s*${target.code}\\s*$`) }).first().click();
    await expect.poll(() => shownName(app.page)).toBe(target.name);
  });

  it('switches the share from a similar-trend tile and keeps the route query in step', async () => {
    const app = await openMarket(session);
    const shares = await shareCodes(app);
    let withSimilar: string | undefined;
    for (const { code } of shares.slice(0, 60)) {
      const answer = (await (await fetch(`${E2E_URLS.api}/api/v1/static/instruments/${encodeURIComponent(code)}/trending-similar`)).json()) as unknown[];
      if (answer.length > 0) {
        withSimilar = code;
        break;
      }
    }
    expect(withSimilar).toBeDefined();
    await openInstrument(app.page, withSimilar!);
    const before = await shownName(app.page);

    await app.page.locator('#symbolModal .tile').first().click();
    await expect.poll(() => shownName(app.page)).not.toBe(before);
    const queried = new URL(app.page.url()).searchParams.get('symbol');
    expect(shares.find((share) => share.code === queried)?.name).toBe(await shownName(app.page));
  });
});
