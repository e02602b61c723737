import type { AdHead, Phead } from '../bridge/heads';

/** Products whose pages show the device-id badge. */
export const BADGE_PRODUCTS: ReadonlySet<number> = new Set([
  150257, 150259, 150265, 150267, 150280, 150290, 150294, 150296, 150300, 150328, 150335, 150339,
  150358, 150366, 150378, 166098, 166135, 166172,
]);

/** Activity channels whose pages show the device-id badge. */
export const BADGE_CHANNELS: ReadonlySet<number> = new Set([1, 17]);

/** Characters of the device id the badge shows, from its end. */
export const BADGE_ID_LENGTH = 8;

// Header values arrive as numbers or numeric texts.
const readNumber = (value: unknown): number =>
  typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;

/**
 * Whether the product and channel turn the badge on: the ad header and the product header
 * merged (the product header's fields win), its `prdId` or `activityChannel` in the lists.
 */
export function badgeRuleHolds(phead: Phead | null, adHead: AdHead | null): boolean {
  const merged: Record<string, unknown> = { ...adHead, ...phead };
  return (
    BADGE_PRODUCTS.has(readNumber(merged.prdId)) ||
    BADGE_CHANNELS.has(readNumber(merged.activityChannel))
  );
}

/** The badge text: the last 8 characters of the device id, or the whole of a shorter one. */
export const badgeText = (deviceId: string): string => deviceId.slice(-BADGE_ID_LENGTH);
