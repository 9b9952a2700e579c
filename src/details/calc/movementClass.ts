/** The style classes of a movement: up or a buy, down or a sell, no change. */
export type MoveClass = 'buyer' | 'seller' | 'unchange';

export function moveClassOf(change: number): MoveClass {
  if (change === 0) return 'unchange';
  return change > 0 ? 'buyer' : 'seller';
}
