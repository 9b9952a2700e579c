/*
 * Joins the push device to the app's store, router and modal. A notification handed to `present`
 * is read into a notice, shown as an alert, and its data goes on to the details handler only if
 * the user asks for details there.
 */
import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import { registerPushToken } from '../api/push';
import { presentNotificationView } from '../../content/notifications/notificationSheet';
import { Quillon } from '../native/quillon';
import { loadPushDevice } from '../native/push';
import { confirmNatively, hideSplash, openInAppBrowser } from '../native/platform';
import { followLink } from '../navigation/links';
import type { Instrument } from '../records/instrument';
import type { State } from '../store/state';
import { presentPushAlert } from './pushAlert';
import { createPushDetails } from './pushDetails';
import { readPushNotice } from './pushMessage';
import { startPushSetup } from './pushSetup';

/** What the push layer uses of the shell. */
export interface PushShell {
  $store: Store<State>;
  $router: Router;
  platform: string | null;
  openModal(instrument: Instrument): void;
}

/** Sets up push messages for this run of the app: registration, and the alert of every message. */
export async function startPush(shell: PushShell): Promise<void> {
  const device = await loadPushDevice();
  // Without a device the set-up never starts, so the launch notification is not asked for either.
  if (!device) return;
  const store = shell.$store;
  // Created once per start and shared by every alert, so asking for another message's details can
  // end an alarm's wait for its missing code.
  const showNotificationDetails = createPushDetails({
    // Looks in the store at each call, so a code listed after start-up is found by a later try.
    instrument: (code) => store.state.instruments[code],
    openInstrument: (instrument) => shell.openModal(instrument),
    followLink: (link) => followLink(shell.$router, link, openInAppBrowser),
    showNews: presentNotificationView,
    hideSplash,
  });
  const presentNotification = (notification: unknown): void => {
    const notice = readPushNotice(notification);
    // A notification that yields no notice is dropped without an alert.
    if (!notice) return;
    presentPushAlert(notice).then(
      (details) => {
        if (details) showNotificationDetails(notice.data);
      },
      (failure: unknown) => console.warn('Push message not shown', failure),
    );
  };
  startPushSetup({
    device,
    store,
    // A function, so a platform the shell learns later is still seen.
    platform: () => shell.platform,
    launchNotification: () => Quillon.getExtra(),
    openNotificationSettings: () => Quillon.openNotificationSettings(),
    confirm: (message) => confirmNatively('', message),
    sendToken: registerPushToken,
    present: presentNotification,
  });
}
