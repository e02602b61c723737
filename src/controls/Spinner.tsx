import type { JSX } from 'preact';
import { classes } from '../elements/style';
import styles from './Spinner.module.css';

export interface SpinnerProps {
  /**
   * Outer side in pixels; 32 by default. It is also the unit of the drawing: a class setting
   * another width and height scales the whole control, its ring width included.
   */
  size?: number;
  /** Colour of the turning arc; the track is the same colour, faint. */
  color?: string;
  /** Ring width in pixels; a tenth of the size by default. */
  strokeWidth?: number;
  className?: string;
  /** What is in progress, read out. */
  label?: string;
}

/** A turning ring for work in progress; the turning is CSS alone, so it costs no script per frame. */
export function Spinner({
  size = 32,
  color = '#2092fe',
  strokeWidth,
  className,
  label,
}: SpinnerProps): JSX.Element {
  const width = strokeWidth ?? Math.max(2, Math.round(size / 10));
  const r = (size - width) / 2;
  const c = size / 2;
  return (
    <svg
      class={classes(styles.spinner, className)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-busy="true"
    >
      <circle cx={c} cy={c} r={r} fill="none" stroke={color} stroke-width={width} opacity={0.15} />
      <circle
        class={styles.arc}
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color}
        stroke-width={width}
        stroke-linecap="round"
        // A quarter of the ring is drawn; the rest of the dash is the gap.
        stroke-dasharray={`${(Math.PI * 2 * r) / 4} ${Math.PI * 2 * r}`}
      />
    </svg>
  );
}
