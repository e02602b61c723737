import type { JSX } from 'preact';
import { classes } from '../elements/style';
import styles from './ProgressRing.module.css';

export interface ProgressRingProps {
  /** 0 to 100; values outside are held at the nearest end. */
  percent: number;
  /**
   * Outer side in pixels; 64 by default. It is also the unit of the drawing: a class setting
   * another width and height scales the whole control, its ring width included.
   */
  size?: number;
  /** Track width in pixels; 6 by default. */
  strokeWidth?: number;
  /** Colour of the filled part. */
  color?: string;
  /** Colour of the unfilled track. */
  trailColor?: string;
  className?: string;
  /** What is in progress, read out. */
  label?: string;
}

/** A circular progress ring filling clockwise from the top. */
export function ProgressRing({
  percent,
  size = 64,
  strokeWidth = 6,
  color = '#2092fe',
  trailColor = '#e9edf5',
  className,
  label,
}: ProgressRingProps): JSX.Element {
  const value = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  const length = Math.PI * 2 * r;
  return (
    <svg
      class={classes(styles.ring, className)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
    >
      <circle cx={c} cy={c} r={r} fill="none" stroke={trailColor} stroke-width={strokeWidth} />
      {value > 0 && (
        <circle
          class={styles.fill}
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={color}
          stroke-width={strokeWidth}
          stroke-linecap={value < 100 ? 'round' : 'butt'}
          stroke-dasharray={`${length} ${length}`}
          stroke-dashoffset={length * (1 - value / 100)}
        />
      )}
    </svg>
  );
}
