/** Names of the socket events that components send or listen for by room. */
export const eventMappings = Object.freeze({
  join: 'j',
  leave: 'l',
  /** The book of one instrument, in the room named by its code. */
  marketDepth: 'd',
  /** The day's market totals, in the room "trades". */
  tradeSummary: 'TradeUpdate',
} as const);

export type EventMappings = typeof eventMappings;
