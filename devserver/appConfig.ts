import type { AppConfig } from '../src/core/records/config';

const BASE_CONFIG: AppConfig = {
  version: '1.10.0',
  forceUpdate: false,
  useWbSocket: true,
  adInterval: 180_000,
  initialAdTimer: 60_000,
  adDelay: 3,
  popupAd: '',
  androidUnitId: 'test-unit-a',
  iosUnitId: 'test-unit-i',
  underReview: 0,
  showBanner: '',
  promoHref: '',
  freeBaner: '',
  freeBanerHref: '/membership',
};

/** GET /config: the base configuration with the test controls' overrides on top. */
export class AppConfigStore {
  private overrides: Record<string, unknown> = {};

  current(): AppConfig {
    const merged: Record<string, unknown> = { ...BASE_CONFIG, ...this.overrides };
    // A null override removes the key, so a test can serve a configuration without it.
    for (const [key, value] of Object.entries(merged)) if (value === null) delete merged[key];
    // Overrides may carry other types on purpose (a numeric version, say); the app must cope.
    return merged as AppConfig;
  }

  override(values: Record<string, unknown>): void {
    this.overrides = { ...this.overrides, ...values };
  }

  reset(): void {
    this.overrides = {};
  }
}
