import type { Instrument } from '../records/instrument';
import type { PushData } from '../records/push';
import { pushAction } from './pushRouting';

/** A price alarm may arrive before the instrument list; its code is looked up again this often. */
export const ALARM_RETRY_MS = 2_000;

export interface PushDetailsDeps {
  instrument(code: string): Instrument | undefined;
  /** Opens the instrument view, without a list to step through. */
  openInstrument(instrument: Instrument): void;
  /** Follows an app path or an outside address; anything else is ignored. */
  followLink(link: string): Promise<unknown>;
  /** Shows the data of a news message in the push message view. */
  showNews(data: PushData): Promise<unknown>;
  hideSplash(): void;
}

/**
 * `showNotificationDetails`: opens what a push message's details button leads to.
 * At most one alarm waits for its instrument; a later message's details cancel it.
 */
export function createPushDetails(deps: PushDetailsDeps): (data: PushData) => void {
  let pendingAlarm: ReturnType<typeof setTimeout> | null = null;

  function openWhenListed(code: string): void {
    pendingAlarm = null;
    const instrument = deps.instrument(code);
    if (instrument) deps.openInstrument(instrument);
    else pendingAlarm = setTimeout(() => openWhenListed(code), ALARM_RETRY_MS);
  }

  return (data) => {
    if (pendingAlarm !== null) clearTimeout(pendingAlarm);
    pendingAlarm = null;
    const action = pushAction(data);
    if (action.kind === 'instrument') openWhenListed(action.code);
    else if (action.kind === 'link') {
      deps.hideSplash();
      deps.followLink(action.url).catch((failure: unknown) => console.warn('Push link not opened', failure));
    }
    else if (action.kind === 'news') deps.showNews(action.data).catch((failure: unknown) => console.warn('News message not shown', failure));
  };
}
