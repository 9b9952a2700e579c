import type { PluginListenerHandle } from '@capacitor/core';
import { reconnectDelay } from './reconnectDelay';

/** What keeping a socket connected needs of its client. */
export interface KeptTransport {
  readonly connected: boolean;
  /** False once the client has stopped trying: after its own disconnect, the server's, or a refused connection. */
  readonly active: boolean;
  connect(): unknown;
  disconnect(): unknown;
  on(event: 'connect', listener: () => void): unknown;
  on(event: 'disconnect', listener: (reason: string) => void): unknown;
  on(event: 'connect_error', listener: (error: Error) => void): unknown;
}

export type NetworkChanges = (listener: (status: { connected: boolean }) => void) => Promise<PluginListenerHandle>;

/** Why a disconnect happened, as the client names it, in the one case the client does not retry on its own. */
const SERVER_DISCONNECT = 'io server disconnect';

/**
 * Keeps the socket connected for as long as the app wants it: from its first connection and
 * every `connect()` until its own `disconnect()`. The client retries a lost transport by itself,
 * but not a disconnect by the server (a deploy, a drain, a kick) nor a connection the server
 * refused; those are retried here on the same schedule. A change of network starts the
 * connection afresh at once: a connection over the old network is dead long before its pings
 * say so, and a retry waiting out its delay would keep the prices stale after the network is back.
 */
export function keepConnected<S extends KeptTransport>(socket: S, onNetworkChange: NetworkChanges): S {
  const connect = socket.connect.bind(socket);
  const disconnect = socket.disconnect.bind(socket);
  let wanted = true;
  let attempt = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const cancelRetry = () => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };
  const retryLater = () => {
    if (!wanted || retry !== null) return;
    retry = setTimeout(() => {
      retry = null;
      if (wanted && !socket.active) connect();
    }, reconnectDelay(attempt));
    attempt += 1;
  };

  socket.on('connect', () => {
    attempt = 0;
    cancelRetry();
  });
  socket.on('disconnect', (reason) => {
    if (reason === SERVER_DISCONNECT) retryLater();
  });
  socket.on('connect_error', () => {
    if (!socket.active) retryLater();
  });
  onNetworkChange(() => {
    if (!wanted) return;
    cancelRetry();
    disconnect();
    connect();
  }).catch(() => undefined);

  return Object.assign(socket, {
    connect(): S {
      wanted = true;
      cancelRetry();
      connect();
      return socket;
    },
    disconnect(): S {
      wanted = false;
      cancelRetry();
      disconnect();
      return socket;
    },
  });
}
