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

/** Where each corner puts the ball, before it is kept on the view. */
const FROM_ORIGIN = {
  leftTop: (x, y) => ({ left: x, top: y }),
  rightTop: (x, y, free) => ({ left: free.width - x, top: y }),
  leftBot: (x, y, free) => ({ left: x, top: free.height - y }),
  rightBot: (x, y, free) => ({ left: free.width - x, top: free.height - y }),
} as const satisfies Record<string, (x: number, y: number, free: Size) => Point>;

const freeRoom = (view: Size, box: Size): Size => ({
  width: view.width - box.width,
  height: view.height - box.height,
});

/**
 * The first position: measured from the `origin` corner, then kept on the view, so that a distance
 * out of range leaves the ball at the edge nearest to where it was asked for: a negative one at the
 * corner it is measured from, a too large one at the far edge.
 */
export function placeBall(origin: string, x: number, y: number, box: Size, view: Size): Point {
  const place = Object.hasOwn(FROM_ORIGIN, origin)
    ? FROM_ORIGIN[origin as keyof typeof FROM_ORIGIN]
    : FROM_ORIGIN.leftTop;
  return clampBall(place(x, y, freeRoom(view, box)), box, view);
}

// A view smaller than the ball keeps the ball's top-left corner on it.
const within = (value: number, max: number): number => Math.max(Math.min(value, max), 0);

/** A position kept on the view, per axis within [0, view − box]. */
export function clampBall(point: Point, box: Size, view: Size): Point {
  const free = freeRoom(view, box);
  return { left: within(point.left, free.width), top: within(point.top, free.height) };
}
