/** The answer of GET /config; the client adds `requireRestart`. */
export interface AppConfig {
  version?: string | number;
  forceUpdate?: boolean;
  useWbSocket?: boolean;
  /** Milliseconds between interstitial preparations; absent or null means not loaded yet. */
  adInterval?: number | null;
  initialAdTimer?: number;
  /** Seconds of the countdown before an interstitial. */
  adDelay?: number;
  popupAd?: string;
  androidUnitId?: string;
  iosUnitId?: string;
  webUnitId?: string;
  underReview?: number;
  showBanner?: string;
  promoHref?: string;
  freeBaner?: string;
  freeBanerHref?: string;
  /** Client flag: a resume in socket mode reloads the app from "/" while true. */
  requireRestart?: boolean;
}
