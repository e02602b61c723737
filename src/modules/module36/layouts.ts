import type { StyleNumber } from './defaults';

/** A part of a tool card: `middle` and `right` are blocks holding the title and the subtitle. */
export type Part = 'icon' | 'text' | 'tip' | 'middle' | 'right' | 'btn' | 'arrow' | 'img';

export interface Layout {
  /** The card's parts in drawing order. */
  parts: readonly Part[];
  /** What takes the tap: the whole card, or (style 2) its button alone. */
  tap: 'card' | 'btn';
  /** How many tools are drawn; all when absent. */
  count?: number;
  /** The cards stand in a swipeable strip, each over its `iconImg`. */
  carousel?: boolean;
}

const row = (parts: readonly Part[], extra: Partial<Layout> = {}): Layout => ({
  parts,
  tap: 'card',
  ...extra,
});

/** How each of the thirteen styles builds its cards. */
export const LAYOUTS = {
  1: row(['icon', 'text', 'tip']),
  2: row(['icon', 'middle', 'btn'], { tap: 'btn' }),
  3: row(['icon', 'middle', 'arrow']),
  4: row(['icon', 'text', 'tip'], { count: 3 }),
  5: row(['icon', 'text', 'tip'], { count: 3 }),
  6: row(['icon', 'middle', 'arrow', 'img']),
  7: row(['icon', 'right']),
  8: row(['icon', 'text', 'tip']),
  9: row(['icon', 'text']),
  // The button is drawn for the look; the card's own tap opens the tool.
  10: row(['icon', 'text', 'tip', 'btn']),
  11: row(['text', 'tip'], { carousel: true }),
  12: row(['icon', 'text']),
  13: row(['icon', 'text']),
} as const satisfies Record<StyleNumber, Layout>;
