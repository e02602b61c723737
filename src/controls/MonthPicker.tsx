import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { focusIn } from '../elements/focus';
import styles from './MonthPicker.module.css';

/** A month of a year; `month` counts 1–12. */
export interface YearMonth {
  year: number;
  month: number;
}

export interface MonthPickerProps {
  show: boolean;
  /** The month chosen when the picker opens; kept within `min`…`max`. */
  value: YearMonth;
  /** The earliest month offered. */
  min: YearMonth;
  /** The latest month offered. */
  max: YearMonth;
  title?: string;
  /** Colour of the confirm button and the chosen row. */
  color?: string;
  onConfirm: (picked: YearMonth) => void;
  onClose: () => void;
}

const order = ({ year, month }: YearMonth): number => year * 12 + month - 1;
const fromOrder = (n: number): YearMonth => ({ year: Math.floor(n / 12), month: (n % 12) + 1 });

/** `value` moved into `min`…`max`; a `max` before `min` offers `max` alone. */
export function clampMonth(value: YearMonth, min: YearMonth, max: YearMonth): YearMonth {
  const high = order(max);
  const low = Math.min(order(min), high);
  return fromOrder(Math.min(high, Math.max(low, order(value))));
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

interface ColumnProps {
  items: number[];
  picked: number;
  label: (item: number) => string;
  onPick: (item: number) => void;
  name: string;
}

// One scrolling column; the row under the middle band is the chosen one.
function Column({ items, picked, label, onPick, name }: ColumnProps): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  const index = Math.max(0, items.indexOf(picked));
  const rowHeight = (): number =>
    (ref.current?.querySelector<HTMLElement>('[data-row]')?.offsetHeight ?? 0) || 1;

  // A choice made by scrolling must not move the column under the finger.
  const scrolled = useRef(false);

  // Follows the choice when it changes from outside the scrolling (open, tap, a clamped month).
  useLayoutEffect(() => {
    const column = ref.current;
    if (!column || scrolled.current) {
      scrolled.current = false;
      return;
    }
    const top = index * rowHeight();
    if (Math.abs(column.scrollTop - top) > 1) column.scrollTop = top;
  }, [index]);

  const onScroll = (): void => {
    const column = ref.current;
    if (!column) return;
    const at = Math.min(items.length - 1, Math.max(0, Math.round(column.scrollTop / rowHeight())));
    if (items[at] === picked) return;
    scrolled.current = true;
    onPick(items[at]);
  };

  return (
    <div class={styles.column} ref={ref} onScroll={onScroll} role="listbox" aria-label={name}>
      {items.map((item) => (
        <button
          type="button"
          key={item}
          data-row
          role="option"
          aria-selected={item === picked}
          class={styles.row}
          onClick={() => onPick(item)}
        >
          {label(item)}
        </button>
      ))}
    </div>
  );
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * A sheet from the bottom with a year column and a month column, offering `min` to `max`. It is
 * a dialog: focus moves into it on opening and back on closing; Escape closes it as a tap beside
 * it does.
 */
export function MonthPicker({
  show,
  value,
  min,
  max,
  title = '选择月份',
  color = '#2b83ff',
  onConfirm,
  onClose,
}: MonthPickerProps): JSX.Element | null {
  const [picked, setPicked] = useState(() => clampMonth(value, min, max));
  const [wasShown, setWasShown] = useState(show);
  if (show !== wasShown) {
    setWasShown(show);
    if (show) setPicked(clampMonth(value, min, max));
  }
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => (show ? focusIn(sheet.current) : undefined), [show]);
  if (!show) return null;

  const low = clampMonth(min, min, max);
  const choose = (next: YearMonth): void => setPicked(clampMonth(next, min, max));
  const months = range(
    picked.year === low.year ? low.month : 1,
    picked.year === max.year ? max.month : 12,
  );

  return (
    <div class={styles.layer} style={{ '--picker-color': color }}>
      <button type="button" class={styles.mask} aria-label="关闭" onClick={onClose} />
      <div
        ref={sheet}
        class={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        onKeyDown={(event) => event.key === 'Escape' && onClose()}
      >
        <div class={styles.bar}>
          <button type="button" class={styles.cancel} onClick={onClose}>
            取消
          </button>
          <span class={styles.title}>{title}</span>
          <button type="button" class={styles.confirm} onClick={() => onConfirm(picked)}>
            确定
          </button>
        </div>
        <div class={styles.columns}>
          <div class={styles.band} />
          <Column
            name="年"
            items={range(low.year, max.year)}
            picked={picked.year}
            label={(year) => `${year}年`}
            onPick={(year) => choose({ year, month: picked.month })}
          />
          <Column
            name="月"
            items={months}
            picked={picked.month}
            label={(month) => `${pad2(month)}月`}
            onPick={(month) => choose({ year: picked.year, month })}
          />
        </div>
      </div>
    </div>
  );
}
