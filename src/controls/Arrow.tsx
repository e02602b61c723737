import type { JSX } from 'preact';

export type ArrowDirection = 'left' | 'right' | 'up' | 'down';

export interface ArrowProps {
  direction?: ArrowDirection;
  /** Side in pixels; 16 by default. */
  size?: number;
  color?: string;
  strokeWidth?: number;
  /** Alternative text; without it the arrow is decoration and hidden from assistive tools. */
  label?: string;
  className?: string;
}

const TURN: Record<ArrowDirection, number> = { right: 0, down: 90, left: 180, up: 270 };

/** A chevron pointing one way, drawn in the current text colour unless given one. */
export function Arrow({
  direction = 'right',
  size = 16,
  color = 'currentColor',
  strokeWidth = 2,
  label,
  className,
}: ArrowProps): JSX.Element {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 16 16"
      data-direction={direction}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      style={{ display: 'block', flex: 'none' }}
    >
      <path
        d="M6 3l5 5-5 5"
        fill="none"
        stroke={color}
        stroke-width={strokeWidth}
        stroke-linecap="round"
        stroke-linejoin="round"
        transform={TURN[direction] ? `rotate(${TURN[direction]} 8 8)` : undefined}
      />
    </svg>
  );
}
