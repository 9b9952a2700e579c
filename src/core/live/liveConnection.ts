import type { Store } from 'vuex';
import { reconnectDelay } from '../socket/reconnectDelay';
import type { AppSocket } from '../socket/socketClient';
import type { State } from '../store/state';

export interface LiveConnection {
  /** Reads the whole list once now, unless a read sent after the last outage is under way. */
  catchUp(): void;
}

/**
 * Follows the socket in socket mode. The changed records of an outage go by unheard, so after
 * each one the whole list is read once and merged; a failed read is tried again while the socket
 * stays up (a new connection reads anyway). Prices count as live, for the header, while the
 * socket is connected and every outage has been caught up.
 */
export function followConnection(store: Store<State>, socket: Pick<AppSocket, 'on' | 'connected'>): LiveConnection {
  /** Disconnects seen so far; a socket not up yet counts as one, since the list may have come before it. */
  let outages = socket.connected ? 0 : 1;
  /** Outages behind the newest merged read. */
  let caughtUp = 0;
  /** The outages behind the read under way, if one is. */
  let readingAfter: number | null = null;
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const showLive = () => {
    store.state.pricesLive = socket.connected && caughtUp === outages;
  };
  const cancelRetry = () => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };

  function catchUp(): void {
    if (readingAfter === outages) return;
    cancelRetry();
    const after = outages;
    readingAfter = after;
    store
      .dispatch('updateInstruments')
      .then(
        () => {
          failures = 0;
          caughtUp = Math.max(caughtUp, after);
        },
        (failure: unknown) => {
          console.warn('Instruments not read after the outage', failure);
          if (socket.connected && after === outages) retry = setTimeout(catchUp, reconnectDelay(failures));
          failures += 1;
        },
      )
      .finally(() => {
        if (readingAfter === after) readingAfter = null;
        showLive();
      });
  }

  socket.on('disconnect', () => {
    outages += 1;
    cancelRetry();
    showLive();
  });
  socket.on('connect', () => {
    if (caughtUp < outages) catchUp();
    showLive();
  });
  showLive();
  return { catchUp };
}
