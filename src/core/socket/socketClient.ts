import { onNetworkChange as onPlatformNetworkChange } from '../native/platform';
import type { PriceMessage, SocketMessage, StateMessage, TradeUpdateMessage } from '../records/socket';
import { keepConnected, type NetworkChanges } from './connectionKeeper';
import { DeferredClient } from './deferredClient';
import { eventMappings, type EventMappings } from './eventMappings';

/** Events the server sends. */
export interface ServerEvents {
  s: (message: PriceMessage) => void;
  state: (message: StateMessage) => void;
  [eventMappings.tradeSummary]: (message: TradeUpdateMessage) => void;
  /** Listened to but not read: the depth tab reads the book over HTTP. */
  [eventMappings.marketDepth]: (message: SocketMessage<unknown>) => void;
}

/** Events the client sends, each with a room name. */
export interface ClientEvents {
  [eventMappings.join]: (room: string) => void;
  [eventMappings.leave]: (room: string) => void;
}

/** The rooms this client re-joins after every connection. */
export interface RoomKeeping {
  /** In join order; a room joined twice stands here twice. */
  readonly rooms: readonly string[];
  join(room: string): void;
  /** Removes every entry of the room: joins are not counted, so one leave ends it for every holder. */
  leave(room: string): void;
}

/** The part of a socket client that room keeping needs. */
export interface RoomTransport {
  readonly connected: boolean;
  on(event: 'connect', listener: () => void): unknown;
  emit(event: ClientEventName, room: string): unknown;
}

type ClientEventName = keyof ClientEvents;

/**
 * Adding or removing a listener, one overload per event: a client typed by event names (the
 * socket library's own) fits it as well as one that takes any name.
 */
interface Listening {
  (event: 'connect', listener: () => void): unknown;
  (event: 'disconnect', listener: (reason: string) => void): unknown;
  (event: 'connect_error', listener: (error: Error) => void): unknown;
  (event: 's', listener: ServerEvents['s']): unknown;
  (event: 'state', listener: ServerEvents['state']): unknown;
  (event: EventMappings['tradeSummary'], listener: ServerEvents[EventMappings['tradeSummary']]): unknown;
  (event: EventMappings['marketDepth'], listener: ServerEvents[EventMappings['marketDepth']]): unknown;
}

/** The socket client as the app uses it. */
export interface LiveSocket {
  readonly connected: boolean;
  /** False once the client has stopped trying to connect. */
  readonly active: boolean;
  on: Listening;
  off: Listening;
  emit(event: ClientEventName, room: string): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

export type AppSocket = LiveSocket & RoomKeeping;

export function extendWithRooms<S extends RoomTransport>(socket: S): S & RoomKeeping {
  const rooms: string[] = [];
  // "connect" fires on the first connection and on every reconnection. Joins and leaves go out only
  // while connected: the next connection joins the rooms held then, and a lost one has left them all.
  socket.on('connect', () => {
    for (const room of rooms) socket.emit(eventMappings.join, room);
  });
  return Object.assign(socket, {
    rooms,
    join(room: string): void {
      rooms.push(room);
      if (socket.connected) socket.emit(eventMappings.join, room);
    },
    leave(room: string): void {
      rooms.splice(0, rooms.length, ...rooms.filter((joined) => joined !== room));
      if (socket.connected) socket.emit(eventMappings.leave, room);
    },
  });
}

/**
 * The app's one live-data connection, connecting as soon as its client's code has loaded (after
 * `loadAfter`) and coming back after every kind of disconnect but its own. What callers do before
 * then is done on the client, in order, once it has loaded. The code is fetched beside the first
 * screen's, not in it, and at once: connected before the first list comes, the socket misses no
 * price of it, which would cost a second read of the whole list.
 */
export function createSocketClient(
  host: string,
  onNetworkChange: NetworkChanges = onPlatformNetworkChange,
  loadAfter: Promise<unknown> = Promise.resolve(),
): AppSocket {
  const client = loadAfter.then(() => import('./liveClient')).then(({ openLiveClient }) => openLiveClient(host));
  const socket: LiveSocket = new DeferredClient(client);
  return extendWithRooms(keepConnected(socket, onNetworkChange));
}
