/*
 * Draws a row of lengths in minutes, one item for each entry of `times`. Passing `onSelect` makes
 * the items real buttons, leaving it out makes them plain boxes. The row keeps no selection of its
 * own: it marks whichever entry equals `selected`, so a tap shows only once the parent passes the
 * new value.
 */
import type { JSX } from 'preact';
import { classes } from '../../elements/style';
import { cssColor } from '../../elements/style-values';
import styles from './LengthRow.module.css';

export interface LengthRowProps {
  times: readonly number[];
  selected: number;
  /** Background of the selected item. */
  activeBg: string;
  /** Absent: the items cannot be tapped. */
  onSelect?: (minutes: number) => void;
  className?: string;
}

/** The meditation lengths, each followed by "min"; the selected one on `activeBg`. */
export function LengthRow({
  times,
  selected,
  activeBg,
  onSelect,
  className,
}: LengthRowProps): JSX.Element {
  const background = cssColor(activeBg, 'header22.acitveBgc');
  return (
    <div class={classes(styles.row, className)} data-tappable={onSelect ? 'yes' : 'no'}>
      {times.map((minutes) => {
        const active = minutes === selected;
        // Shared by both branches. When `cssColor` yields no colour the active item gets no inline
        // style, but `data-active` still marks it.
        const look = {
          class: styles.item,
          'data-active': active ? 'yes' : 'no',
          style: active && background ? { background } : undefined,
        };
        return onSelect ? (
          <button
            key={minutes}
            type="button"
            {...look}
            aria-pressed={active}
            onClick={() => onSelect(minutes)}
          >
            {minutes}min
          </button>
        ) : (
          <div key={minutes} {...look}>
            {minutes}min
          </div>
        );
      })}
    </div>
  );
}
