import { eventMappings } from './eventMappings';
import type { ClientEvents, RoomKeeping, ServerEvents } from './socketClient';

/** What holding a room needs of the socket client: its room keeping and its listeners for one event. */
export interface RoomSocket<E extends keyof ServerEvents> extends RoomKeeping {
  on(event: E, listener: ServerEvents[E]): unknown;
  off(event: E, listener: ServerEvents[E]): unknown;
}

/** Ends one holder's hold; a second call does nothing. */
export type ReleaseRoom = () => void;

// The client's `leave` ends a room for everyone, so holders are counted here, per socket.
const holderCounts = new WeakMap<RoomKeeping, Map<string, number>>();

function countsOf(socket: RoomKeeping): Map<string, number> {
  let counts = holderCounts.get(socket);
  if (!counts) {
    counts = new Map();
    holderCounts.set(socket, counts);
  }
  return counts;
}

/**
 * Joins `room` for one more holder and adds the holder's own listener for `event`.
 * The room is joined when its first holder comes and left when its last one goes,
 * so two widgets showing the same room both keep receiving while either is shown.
 */
export function holdSocketRoom<E extends keyof ServerEvents>(socket: RoomSocket<E>, room: string, event: E, listener: ServerEvents[E]): ReleaseRoom {
  const counts = countsOf(socket);
  const holders = counts.get(room) ?? 0;
  counts.set(room, holders + 1);
  if (holders === 0) socket.join(room);
  socket.on(event, listener);

  let held = true;
  return () => {
    if (!held) return;
    held = false;
    socket.off(event, listener);
    const left = (counts.get(room) ?? 1) - 1;
    if (left > 0) {
      counts.set(room, left);
      return;
    }
    counts.delete(room);
    socket.leave(room);
  };
}

/** What sending joins and leaves as they come needs of the socket client. */
export interface RoomSender<E extends keyof ServerEvents> {
  emit(event: keyof ClientEvents, room: string): unknown;
  on(event: E, listener: ServerEvents[E]): unknown;
  off(event: E, listener: ServerEvents[E]): unknown;
}

const unkeptViews = new WeakMap<object, RoomSocket<keyof ServerEvents>>();

/**
 * The socket as a room keeping that sends each join and leave as it comes and lists nothing, so
 * the client does not join these rooms again after a reconnect. One view per socket, so that
 * holders of the same room through it are counted together.
 */
export function unkeptRooms<E extends keyof ServerEvents>(socket: RoomSender<E>): RoomSocket<E> {
  let view = unkeptViews.get(socket) as RoomSocket<E> | undefined;
  if (!view) {
    view = {
      rooms: [],
      join: (room) => void socket.emit(eventMappings.join, room),
      leave: (room) => void socket.emit(eventMappings.leave, room),
      on: (event, listener) => socket.on(event, listener),
      off: (event, listener) => socket.off(event, listener),
    };
    unkeptViews.set(socket, view as unknown as RoomSocket<keyof ServerEvents>);
  }
  return view;
}
