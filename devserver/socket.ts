import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import type { MarketDepthBook } from '../src/core/records/marketDepth';
import type { PriceMessage, SocketMessage, TradeUpdateMessage } from '../src/core/records/socket';
import { LIMITS } from './accounts/limits';
import type { ActivityLog, LoggedRoomEvent } from './activityLog';
import type { MarketSession, TickResult } from './market/session';
import { STAND_IN_HEADERS } from './securityHeaders';

/** The room of the day's market totals. */
const TRADES_ROOM = 'trades';

/** Rooms one connection may be in at once, beyond its own: the app holds a handful. */
export const MAX_ROOMS_PER_CONNECTION = 32;

export interface SocketHubOptions {
  /** Whether a page of the origin may connect (see `originPolicy`). */
  allowOrigin: (origin: string | undefined) => boolean;
  /** Told of every room join and leave, in test mode. */
  roomLog?: ActivityLog<LoggedRoomEvent>;
}

export interface SocketHub {
  /** Sends the payload as it is to every client. */
  emitToAll(event: string, payload: unknown): void;
  /** Disconnects every client; answers how many there were. */
  disconnectAll(): number;
  /**
   * Stands for a restart of the socket server: every connection drops as a lost transport, and
   * the port refuses connections until it listens again `delayMs` later. Answers how many
   * clients there were and `back`, settled once it listens again; null while a restart is under way.
   */
  restart(delayMs: number): { dropped: number; back: Promise<void> } | null;
  close(): Promise<void>;
}

/** The live-data socket: "s" to everyone, "TradeUpdate" to the trades room, "d" to each joined instrument's room. */
export function createSocketHub(httpServer: HttpServer, session: MarketSession, { allowOrigin, roomLog }: SocketHubOptions): SocketHub {
  const io = new Server(httpServer, {
    cors: { origin: (origin, callback) => callback(null, allowOrigin(origin)) },
    // CORS binds only a browser's polling requests; a WebSocket from another site's page is refused here.
    allowRequest: (request, callback) => callback(null, allowOrigin(request.headers.origin)),
  });
  io.engine.on('headers', (headers: Record<string, string>) => Object.assign(headers, STAND_IN_HEADERS));

  io.on('connection', (socket) => {
    const onRoom = (event: LoggedRoomEvent['event']) => (room: unknown) => {
      if (typeof room !== 'string' || room === '' || room.length > LIMITS.code) return;
      // Every room costs a book on each tick; `socket.rooms` also holds the connection's own room.
      if (event === 'j' && !socket.rooms.has(room) && socket.rooms.size > MAX_ROOMS_PER_CONNECTION) return;
      roomLog?.add({ event, room, at: Date.now() });
      if (event === 'j') void socket.join(room);
      else void socket.leave(room);
    };
    socket.on('j', onRoom('j'));
    socket.on('l', onRoom('l'));
  });

  const publish = ({ records, totals }: TickResult): void => {
    io.emit('s', { data: records } satisfies PriceMessage);
    io.to(TRADES_ROOM).emit('TradeUpdate', {
      data: `${totals.trades}|${totals.volume}|${totals.value}`,
    } satisfies TradeUpdateMessage);
    const { rooms, sids } = io.sockets.adapter;
    for (const room of rooms.keys()) {
      // Every client also sits in a room named by its own id.
      if (sids.has(room) || room === TRADES_ROOM) continue;
      const book = session.depthBook(room);
      if (book) io.to(room).emit('d', { data: book } satisfies SocketMessage<MarketDepthBook>);
    }
  };
  const stopListening = session.onTick(publish);
  let relisten: NodeJS.Timeout | undefined;

  return {
    emitToAll: (event, payload) => {
      io.emit(event, payload);
    },
    disconnectAll: () => {
      const count = io.sockets.sockets.size;
      io.disconnectSockets(true);
      return count;
    },
    restart: (delayMs) => {
      if (relisten) return null;
      const dropped = io.sockets.sockets.size;
      const { port, address } = httpServer.address() as AddressInfo;
      // The engine's own close keeps it ready for the next listen; the HTTP close stops the port.
      io.engine.close();
      httpServer.close();
      httpServer.closeAllConnections();
      const back = new Promise<void>((resolve, reject) => {
        relisten = setTimeout(() => {
          relisten = undefined;
          httpServer.once('error', reject);
          httpServer.listen(port, address, () => {
            httpServer.off('error', reject);
            resolve();
          });
        }, delayMs);
      });
      return { dropped, back };
    },
    close: async () => {
      stopListening();
      // Closed during a restart: the port stays shut.
      if (relisten) {
        clearTimeout(relisten);
        io.engine.close();
        return;
      }
      await io.close();
    },
  };
}
