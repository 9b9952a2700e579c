import type { AppSocket } from '../socket/socketClient';
import { extendWithRooms } from '../socket/socketClient';

type Listener = (payload: never) => void;

/** A socket client without a server: it records what it sends and delivers what a test pushes. */
class FakeTransport {
  /** Connected unless a test says otherwise. */
  connected = true;
  sent: Array<[event: string, room: string]> = [];
  readonly handlersByEvent = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    this.handlersByEvent.set(event, [...(this.handlersByEvent.get(event) ?? []), listener]);
    return this;
  }

  off(event: string, listener: Listener): this {
    this.handlersByEvent.set(event, (this.handlersByEvent.get(event) ?? []).filter((known) => known !== listener));
    return this;
  }

  emit(event: string, room: string): this {
    this.sent.push([event, room]);
    return this;
  }

  deliver(event: string, payload: unknown): void {
    for (const listener of this.handlersByEvent.get(event) ?? []) (listener as (payload: unknown) => void)(payload);
  }

  listenerCount(event: string): number {
    return this.handlersByEvent.get(event)?.length ?? 0;
  }

  reconnect(): void {
    this.connected = true;
    this.deliver('connect', undefined);
  }

  /** The rooms named in the sends of one event ("j" or "l"), in order. */
  roomsSent(event: 'j' | 'l'): string[] {
    return this.sent.filter(([sent]) => sent === event).map(([, room]) => room);
  }
}

export type FakeSocket = FakeTransport & AppSocket;

/** A fake of the app's socket client with its real room keeping. */
export function fakeSocket(): FakeSocket {
  return extendWithRooms(new FakeTransport()) as unknown as FakeSocket;
}
