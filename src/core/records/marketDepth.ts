/** One price level of the order book. */
export interface DepthLevel {
  /** Taka per share. */
  price: number;
  /** Shares waiting at the price. */
  volume: number;
}

/** An instrument's order book (GET /instruments/{code}/market-depth and the socket's "d"): levels in display order; a side may be null. */
export interface MarketDepthBook {
  buyer: DepthLevel[] | null;
  seller: DepthLevel[] | null;
}
