import type { ModuleRecord } from './records';

/**
 * What a module draws, text by text, for the contrast check: where each text takes its colour
 * and what lies under it.
 */

/** Keys and list indexes from a record down to a value, led by a setting of `S`. */
export type Steps<S = Record<string, unknown>> = readonly [
  keyof S & string,
  ...(string | number)[],
];

/** Where a text takes its colour. */
export type Ink<S = Record<string, unknown>> =
  /** A Text setting: its `color`, else the placement's `own`; its size, weight and opacity win. */
  | { text: Steps<S>; own: string }
  /** A Button setting: its label `color` (else `own`) on its own background, else on `under`. */
  | { button: Steps<S>; own: string; under?: string }
  /** A colour setting. */
  | { color: Steps<S> }
  /** A colour of the module's own style sheet. */
  | { fixed: string };

/** What lies under a text, one layer. */
export type Layer<S = Record<string, unknown>> =
  /** A Box setting, drawn over the placement's colour `own` (transparent when absent). */
  | { box: Steps<S>; own?: string; what: string }
  /** A colour setting used as a background; nothing where it is empty. */
  | { color: Steps<S>; what: string }
  /** A picture setting laid over the placement's colour `own`. */
  | { picture: Steps<S>; own: string; what: string }
  /** A layer of the module's own: a colour, or `NOT_PLAIN` for a gradient or a picture. */
  | { fixed: string; what: string };

export const NOT_PLAIN = 'not plain';

/** One text of a module and the layers under it, from the text outwards to the page. */
export interface DrawnText<S = Record<string, unknown>> {
  /** What it is, for messages: 'the title "垃圾清理"'. */
  what: string;
  ink: Ink<S>;
  /** Size in pixels and weight that the placement gives; a Text record's own win. */
  px: number;
  weight?: number;
  /** Opacity the placement gives the text. */
  opacity?: number;
  on: readonly Layer<S>[];
}

/** The texts a module draws for its record. */
export type TextsOf<S = Record<string, unknown>> = (
  record: ModuleRecord,
) => readonly DrawnText<S>[];
