/** Least sideways travel of a touch, in CSS pixels, that switches the tab. */
export const SWIPE_MIN_PX = 30;

export interface TouchPoint {
  x: number;
  y: number;
}

/** 'wait': keep watching the touch; 'end': a mainly vertical move, the gesture is over. */
export type SwipeOutcome = 'wait' | 'next' | 'previous' | 'end';

/** Where a touch starts; a coordinate of exactly 0 is taken as no reading. */
export function swipeStart(touch: Pick<Touch, 'clientX' | 'clientY'> | undefined): TouchPoint | null {
  if (!touch || touch.clientX === 0 || touch.clientY === 0) return null;
  return { x: touch.clientX, y: touch.clientY };
}

/** What a touch that moved from `start` to `now` asks for; `overNoSwipe` when it is over an element that keeps its own drags. */
export function swipeOutcome(start: TouchPoint, now: TouchPoint, overNoSwipe: boolean): SwipeOutcome {
  const dx = start.x - now.x;
  const dy = start.y - now.y;
  if (dx !== 0 && Math.abs(dx) < SWIPE_MIN_PX) return 'wait';
  if (Math.abs(dx) <= Math.abs(dy)) return 'end';
  if (overNoSwipe) return 'wait';
  // The finger moved to the left: the next tab slides in from the right.
  return dx > 0 ? 'next' : 'previous';
}
