/** One inclusive range of product ids and the ad position its products show. */
interface AdPositionRange {
  readonly from: number;
  readonly to: number;
  readonly position: number;
}

/** Ad positions by product id; they apply to activity channel 1 only. */
export const AD_POSITION_RANGES = [
  { from: 128000, to: 128999, position: 80033 },
  { from: 137000, to: 137999, position: 70039 },
  { from: 150000, to: 150999, position: 70039 },
  { from: 155000, to: 155049, position: 30006 },
  { from: 155050, to: 155053, position: 40024 },
  { from: 155054, to: 155499, position: 30006 },
  { from: 155500, to: 155999, position: 40024 },
  { from: 166000, to: 166999, position: 70039 },
  { from: 190100, to: 190999, position: 1847 },
] as const satisfies readonly AdPositionRange[];

// Header values arrive as numbers or numeric texts; the empty text reads as 0.
const readNumber = (value: unknown): number =>
  typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;

/**
 * The ad position of a product: the position of the range holding `productId` (a number or a
 * numeric text), or null when no range holds it or `activityChannel` does not read as 1.
 */
export function getPosition(productId: unknown, activityChannel: unknown): number | null {
  if (readNumber(activityChannel) !== 1) return null;
  const id = readNumber(productId);
  const range = AD_POSITION_RANGES.find(({ from, to }) => id >= from && id <= to);
  return range?.position ?? null;
}
