// Telling a sideways swipe from a scroll: far enough sideways, and clearly more sideways than down.

export interface Point {
  x: number;
  y: number;
}

export const SWIPE_MIN_PX = 60;

export function swipeOf(start: Point, end: Point): 'left' | 'right' | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dy) * 2 > Math.abs(dx)) return null;
  return dx < 0 ? 'left' : 'right';
}
