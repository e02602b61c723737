/** A position from the top-left corner of the view, in page pixels. */
export interface Point {
  left: number;
  top: number;
}

/** A width and a height in page pixels. */
export interface Size {
  width: number;
  height: number;
}

/** Where each corner puts the ball, before the screen test. */
const FROM_ORIGIN = {
  leftTop: (x, y) => ({ left: x, top: y }),
  rightTop: (x, y, free) => ({ left: free.width - x, top: y }),
  leftBot: (x, y, free) => ({ left: x, top: free.height - y }),
  rightBot: (x, y, free) => ({ left: free.width - x, top: free.height - y }),
} as const satisfies Record<string, (x: number, y: number, free: Size) => Point>;

const freeRoom = (screen: Size, box: Size): Size => ({
  width: screen.width - box.width,
  height: screen.height - box.height,
});

/**
 * The first position: measured from the `origin` corner, then per axis the configured distance
 * tested against the screen, which overrides the corner on that axis when it is out of range.
 */
export function placeBall(origin: string, x: number, y: number, box: Size, screen: Size): Point {
  const free = freeRoom(screen, box);
  const place = Object.hasOwn(FROM_ORIGIN, origin)
    ? FROM_ORIGIN[origin as keyof typeof FROM_ORIGIN]
    : FROM_ORIGIN.leftTop;
  const point = place(x, y, free);
  if (x > free.width) point.left = free.width;
  else if (x < 0) point.left = 0;
  if (y > free.height) point.top = free.height;
  else if (y < 0) point.top = 0;
  return point;
}

const within = (value: number, max: number): number => Math.min(Math.max(value, 0), max);

/** A dragged position kept on the screen, per axis within [0, screen − box]. */
export function clampBall(point: Point, box: Size, screen: Size): Point {
  const free = freeRoom(screen, box);
  return { left: within(point.left, free.width), top: within(point.top, free.height) };
}
