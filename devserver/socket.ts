import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { MarketDepthBook } from '../src/core/records/marketDepth';
import type { PriceMessage, SocketMessage, TradeUpdateMessage } from '../src/core/records/socket';
import type { ActivityLog, LoggedRoomEvent } from './activityLog';
import type { MarketSession, TickResult } from './market/session';
import { isLocalOrigin } from './origins';

/** The room of the day's market totals. */
const TRADES_ROOM = 'trades';

export interface SocketHub {
  /** Sends the payload as it is to every client. */
  emitToAll(event: string, payload: unknown): void;
  /** Disconnects every client; answers how many there were. */
  disconnectAll(): number;
  close(): Promise<void>;
}

/** The live-data socket: "s" to everyone, "TradeUpdate" to the trades room, "d" to each joined instrument's room. */
export function createSocketHub(httpServer: HttpServer, session: MarketSession, roomLog?: ActivityLog<LoggedRoomEvent>): SocketHub {
  const io = new Server(httpServer, {
    cors: { origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin)) },
  });

  io.on('connection', (socket) => {
    const onRoom = (event: LoggedRoomEvent['event']) => (room: unknown) => {
      if (typeof room !== 'string' || room === '') return;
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

  return {
    emitToAll: (event, payload) => {
      io.emit(event, payload);
    },
    disconnectAll: () => {
      const count = io.sockets.sockets.size;
      io.disconnectSockets(true);
      return count;
    },
    close: async () => {
      stopListening();
      await io.close();
    },
  };
}
