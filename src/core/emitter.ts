import mitt, { type Emitter } from 'mitt';

/** The events of the app's bus and their payloads. */
export type AppEvents = {
  /** A list announces the codes it shows, in their shown order. */
  onInfiniteListReady: Array<{ code: string }>;
};

export type AppEmitter = Emitter<AppEvents>;

export function createAppEmitter(): AppEmitter {
  return mitt<AppEvents>();
}
