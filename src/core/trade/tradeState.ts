import { reactive } from 'vue';
import { http } from '../http/client';

export type OrderType = 'BUY' | 'SELL';

/** The order being entered; it keeps its values from one opening of the order form to the next. */
export interface PaperOrder {
  /** Trading code; nothing sets it yet. */
  symbol: string | null;
  type: OrderType;
  /** The quantity as typed. */
  qty: string;
  /** Taka; null for a market order. Absent until the form sets it. */
  price?: number | string | null;
  /** The total as typed, taka. */
  total?: string;
}

/** The application-wide paper-trading state, `$trade` on every component. */
export interface TradeState {
  user: { balance: number };
  /** Reserved for the account's orders. */
  orders: Record<string, unknown>;
  /** Reserved for the account's positions. */
  positions: Record<string, unknown>;
  order: PaperOrder;
  /** GET under the paper-trading service's prefix; resolves with the answer body. */
  get(path: string): Promise<unknown>;
  /** POST of the body under the paper-trading service's prefix; resolves with the answer body. */
  post(path: string, body: unknown): Promise<unknown>;
  showOrderForm(): void;
}

/** The opening balance of the paper account, taka. */
const PAPER_BALANCE = 200_809_809;

// Callers pass paths they built themselves; segments that come from input must be encoded first.
const SERVICE_PREFIX = '/qorx/';

export function createTradeState(): TradeState {
  return reactive<TradeState>({
    user: { balance: PAPER_BALANCE },
    orders: {},
    positions: {},
    order: { symbol: null, type: 'BUY', qty: '' },
    async get(path) {
      return (await http.get<unknown>(SERVICE_PREFIX + path)).data;
    },
    async post(path, body) {
      return (await http.post<unknown>(SERVICE_PREFIX + path, body)).data;
    },
    showOrderForm() {
      window.alert('showing');
    },
  });
}
