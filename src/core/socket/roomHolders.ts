import type { RoomKeeping, ServerEvents } from './socketClient';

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
