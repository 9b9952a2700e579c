import type { PaperOrder } from './tradeState';

/** A price that counts as given: not none, not empty and not zero. */
export function hasPrice(price: PaperOrder['price']): price is number | string {
  return price !== null && price !== undefined && price !== '' && price !== 0;
}

/** The ticket's summary, as parts so that the quantity and the price can be set in bold: BUY 100 1JANATAMF @MKT. */
export function orderSummary(order: PaperOrder, code: string): { type: string; qty: string; code: string; price: string } {
  return { type: order.type, qty: order.qty, code, price: hasPrice(order.price) ? String(order.price) : 'MKT' };
}
