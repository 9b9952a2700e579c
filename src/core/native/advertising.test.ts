/*
 * Checks that on the web each advertising call resolves to its quiet answer without loading the
 * plugin. The calls run against the real platform check, and the mocked plugin module throws if it
 * is ever imported.
 */
import { describe, expect, it, vi } from 'vitest';
import * as advertising from './advertising';

// The network's plugin must not even be fetched on the web.
vi.mock('@capacitor-community/admob', () => {
  // Runs only when the module is imported, so a call that skipped the platform check would reject
  // and fail its row.
  throw new Error('the advertising plugin was loaded on the web');
});

describe('advertising on the web', () => {
  it.each([
    ['initializeAdvertising', () => advertising.initializeAdvertising(), undefined],
    ['trackingStatus', () => advertising.trackingStatus(), 'denied'],
    ['requestTracking', () => advertising.requestTracking(), undefined],
    ['consentInfo', () => advertising.consentInfo(), { isConsentFormAvailable: false, consentRequired: false }],
    ['showConsentForm', () => advertising.showConsentForm(), undefined],
    ['prepareInterstitial', () => advertising.prepareInterstitial('unit', true), undefined],
    ['showInterstitial', () => advertising.showInterstitial(), undefined],
    ['showBanner', () => advertising.showBanner('unit', false), false],
  ])('%s settles quietly, showing nothing', async (_, call: () => Promise<unknown>, answer) => {
    await expect(call()).resolves.toEqual(answer);
  });

  it('never reports an interstitial as prepared', async () => {
    const loaded = vi.fn();
    // On the web there is no plugin handle to remove, yet the caller still gets a function it can
    // call.
    const stop = await advertising.onInterstitialLoaded(loaded);
    await advertising.prepareInterstitial('unit', true);
    stop();
    expect(loaded).not.toHaveBeenCalled();
  });
});
