/*
 * Draws two chevrons as inline SVG, alike but for their path, which follow the surrounding text
 * colour unless given another.
 */
import type { JSX } from 'preact';

interface ArrowProps {
  /**
   * Has to size the drawing, as the svg sets no width or height.
   */
  class?: string;
  color?: string;
}

// Stand-ins until the shared arrow icons arrive.
export function DownArrow({ class: className, color = 'currentColor' }: ArrowProps): JSX.Element {
  return (
    <svg class={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 9l6 6 6-6"
        fill="none"
        stroke={color}
        stroke-width="2.4"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

export function LeftArrow({ class: className, color = 'currentColor' }: ArrowProps): JSX.Element {
  // The tip lies at (8, 12): seven left and seven down from (15, 5).
  return (
    <svg class={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke={color}
        stroke-width="2.4"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
