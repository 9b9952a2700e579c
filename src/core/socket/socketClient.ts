import { io, type Socket } from 'socket.io-client';
import { onNetworkChange as onPlatformNetworkChange } from '../native/platform';
import type { PriceMessage, SocketMessage, StateMessage, TradeUpdateMessage } from '../records/socket';
import { keepConnected, type NetworkChanges } from './connectionKeeper';
import { eventMappings } from './eventMappings';
import { RECONNECT_SCHEDULE } from './reconnectDelay';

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
  on(event: 'connect', listener: () => void): unknown;
  emit(event: ClientEventName, room: string): unknown;
}

type ClientEventName = keyof ClientEvents;

export type AppSocket = Socket<ServerEvents, ClientEvents> & RoomKeeping;

export function extendWithRooms<S extends RoomTransport>(socket: S): S & RoomKeeping {
  const rooms: string[] = [];
  // "connect" fires on the first connection and on every reconnection.
  socket.on('connect', () => {
    for (const room of rooms) socket.emit(eventMappings.join, room);
  });
  return Object.assign(socket, {
    rooms,
    join(room: string): void {
      rooms.push(room);
      socket.emit(eventMappings.join, room);
    },
    leave(room: string): void {
      rooms.splice(0, rooms.length, ...rooms.filter((joined) => joined !== room));
      socket.emit(eventMappings.leave, room);
    },
  });
}

/**
 * The app's one live-data connection, connecting at once and coming back after every kind of
 * disconnect but its own. Sends made while disconnected are buffered by the client and may
 * reach the server before or after the re-join; the server treats rooms as sets, so the order
 * does not matter.
 */
export function createSocketClient(host: string, onNetworkChange: NetworkChanges = onPlatformNetworkChange): AppSocket {
  const socket: Socket<ServerEvents, ClientEvents> = io(host, {
    transports: ['websocket'],
    upgrade: false,
    reconnectionDelay: RECONNECT_SCHEDULE.firstMs,
    reconnectionDelayMax: RECONNECT_SCHEDULE.maxMs,
    randomizationFactor: RECONNECT_SCHEDULE.spread,
  });
  return extendWithRooms(keepConnected(socket, onNetworkChange));
}
