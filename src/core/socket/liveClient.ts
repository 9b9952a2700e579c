import { io, type Socket } from 'socket.io-client';
import { RECONNECT_SCHEDULE } from './reconnectDelay';

/**
 * The socket client itself, loaded after the first screen: the first prices come over HTTP.
 * Untyped by event: the app's typed view of it is `LiveSocket`.
 */
export function openLiveClient(host: string): Socket {
  return io(host, {
    transports: ['websocket'],
    upgrade: false,
    reconnectionDelay: RECONNECT_SCHEDULE.firstMs,
    reconnectionDelayMax: RECONNECT_SCHEDULE.maxMs,
    randomizationFactor: RECONNECT_SCHEDULE.spread,
  });
}
