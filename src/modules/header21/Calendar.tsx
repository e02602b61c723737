/*
 * Draws the calendar card from a CalendarState that the owner holds, and keeps no state of its
 * own. The cells come ready cut in curDateArrTemp, so the same markup serves one week or the whole
 * month, while ifCalendarClose only sets the arrow and its label. Taps leave through the three
 * callbacks, and the card changes once the owner passes a new state back in.
 */
import type { JSX } from 'preact';
import { Arrow } from '../../controls/Arrow';
import styles from './Calendar.module.css';
import { type CalendarState, type DayItem, dayText, monthLabel } from './calendar';

export interface CalendarProps {
  cal: CalendarState;
  now: Date;
  themeColor: string;
  onPickMonth: () => void;
  /**
   * Receives filler days as well, since the cells are not filtered here; selectDay is what ignores
   * them.
   */
  onSelect: (cell: DayItem) => void;
  onArrow: () => void;
}

/**
 * Monday comes first, so index i stands for weekday i + 1 of a DayItem: index 2 is Wednesday,
 * weekday 3.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

// The first matching rule decides a cell's colours.
function cellLook(cell: DayItem, selected: string | undefined, today: string): string {
  // Tested first, so the current day shows as selected, not as today, while it is the selection.
  if (cell.date === selected) return styles.selected;
  // Does not look at used, so the current day keeps this look even as a filler in a neighbouring
  // month's grid.
  if (cell.date === today) return styles.today;
  if (cell.hasCalorie) return styles.calorie;
  if (!cell.used) return styles.filler;
  return styles.plain;
}

/** The calendar card: header with the month, the weekday row, the day cells and the expand arrow. */
export function Calendar({
  cal,
  now,
  themeColor,
  onPickMonth,
  onSelect,
  onArrow,
}: CalendarProps): JSX.Element {
  const selected = cal.today?.date;
  const today = dayText(now);
  return (
    <div class={styles.card} style={{ '--theme': themeColor }}>
      <div class={styles.header}>
        <span class={styles.heading}>日记记录</span>
        <button type="button" class={styles.month} aria-haspopup="dialog" onClick={onPickMonth}>
          {monthLabel(cal.today, now)}
          <Arrow direction="down" className={styles.monthArrow} />
        </button>
      </div>
      <div class={styles.weekdays}>
        {WEEKDAYS.map((name, i) => (
          <span key={name} class={i + 1 === cal.today?.weekday ? styles.weekdayOn : styles.weekday}>
            {name}
          </span>
        ))}
      </div>
      <div class={styles.days}>
        {cal.curDateArrTemp.map((cell) => (
          <button
            type="button"
            key={cell.date}
            class={styles.day}
            data-date={cell.date}
            aria-pressed={cell.date === selected}
            onClick={() => onSelect(cell)}
          >
            <span class={cellLook(cell, selected, today)}>{cell.sd}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        class={styles.expand}
        aria-label={cal.ifCalendarClose ? '展开日历' : '收起日历'}
        aria-expanded={!cal.ifCalendarClose}
        onClick={onArrow}
      >
        <Arrow
          direction="down"
          strokeWidth={1.6}
          className={cal.ifCalendarClose ? styles.arrow : styles.arrowTurned}
        />
      </button>
    </div>
  );
}
