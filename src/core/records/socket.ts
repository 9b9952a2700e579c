import type { InstrumentRecordMap } from './instrument';

/** Every socket event from the server carries its payload under `data`. */
export interface SocketMessage<T> {
  data: T;
}

export type PriceMessage = SocketMessage<InstrumentRecordMap>;
export type StateMessage = SocketMessage<{ key: string; value: unknown }>;
/** "trades|volume|value" */
export type TradeUpdateMessage = SocketMessage<string>;

/** The day's market totals. */
export interface TradeSummary {
  trades: number;
  volume: number;
  value: number;
}
