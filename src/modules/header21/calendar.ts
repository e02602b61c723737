import { getStandardDate } from '../../utils/date';

/** One cell of the month grid. */
export interface DayItem {
  /** "2025-01-08" */
  date: string;
  /** Day of the month, 1–31. */
  sd: number;
  /** A day of the shown month; false for the filler days of the neighbouring months. */
  used: boolean;
  /** "module91_data" holds a record for this day (days of the shown month only). */
  hasCalorie: boolean;
  /** 1 = Monday … 7 = Sunday */
  weekday: number;
}

/** What the calendar card shows; held in memory only. */
export interface CalendarState {
  /** The selected day; none until the first build. */
  today: DayItem | undefined;
  /** The whole grid of the shown month, whole weeks Monday to Sunday. */
  dateArr: DayItem[];
  /** The cells on display: the whole grid, or one row of seven. */
  curDateArrTemp: DayItem[];
  ifCalendarClose: boolean;
}

export const initialCalendar: Readonly<CalendarState> = Object.freeze({
  today: undefined,
  dateArr: [],
  curDateArrTemp: [],
  ifCalendarClose: true,
});

const DAY_MS = 86_400_000;

/** The local calendar day of `date` as "2025-01-08". */
export const dayText = (date: Date): string => getStandardDate(date);

/** A day as "module91_data" writes it: month without its leading zero ("2025-1-08"). */
export const calorieText = (date: Date): string =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${String(date.getDate()).padStart(2, '0')}`;

const weekdayOf = (date: Date): number => ((date.getDay() + 6) % 7) + 1;

function item(date: Date, used: boolean, calorieDays: ReadonlySet<string>): DayItem {
  return {
    date: dayText(date),
    sd: date.getDate(),
    used,
    hasCalorie: used && calorieDays.has(calorieText(date)),
    weekday: weekdayOf(date),
  };
}

/** The month grid of `ref`'s month: lead-in filler days from Monday, the month, tail filler days to Sunday. */
export function monthGrid(ref: Date, calorieDays: ReadonlySet<string> = new Set()): DayItem[] {
  const year = ref.getFullYear();
  const month = ref.getMonth();
  const days = new Date(year, month + 1, 0).getDate();
  const lead = weekdayOf(new Date(year, month, 1)) - 1;
  const tail = 7 - weekdayOf(new Date(year, month, days));
  const grid: DayItem[] = [];
  // Day numbers outside 1…days roll over into the neighbouring months.
  for (let d = 1 - lead; d <= days + tail; d += 1) {
    grid.push(item(new Date(year, month, d), d >= 1 && d <= days, calorieDays));
  }
  return grid;
}

/** The row of seven that holds `day` in `list` (the first row when it holds none), selecting the day when it is one of the shown month. */
export function getCurWeek(
  state: CalendarState,
  now: Date,
  list: DayItem[] = state.dateArr,
  day: string = dayText(now),
): { state: CalendarState; row: DayItem[] } {
  const k = Math.max(
    0,
    list.findIndex((cell) => cell.date === day),
  );
  const hit = list.find((cell) => cell.date === day);
  const start = k - (k % 7);
  return {
    state: hit?.used ? { ...state, today: hit } : state,
    row: list.slice(start, start + 7),
  };
}

/** Builds the grid of `ref`'s month (the current month by default) and what the card displays of it. */
export function initCale(
  state: CalendarState,
  now: Date,
  ref: Date = now,
  calorieDays: ReadonlySet<string> = new Set(),
): CalendarState {
  const dateArr = monthGrid(ref, calorieDays);
  const built: CalendarState = {
    ...state,
    dateArr,
    today: dateArr.find((cell) => cell.used && cell.date === dayText(ref)),
  };
  if (!built.ifCalendarClose) return { ...built, curDateArrTemp: dateArr };
  const sameMonth = ref.getFullYear() === now.getFullYear() && ref.getMonth() === now.getMonth();
  if (sameMonth) {
    const { state: shown, row } = getCurWeek(built, now);
    return { ...shown, curDateArrTemp: row };
  }
  return { ...built, curDateArrTemp: dateArr.slice(0, 7) };
}

/** Expands to the whole grid, or collapses to the row of the current day (the first row when the grid lacks it). */
export function clickArrow(state: CalendarState, now: Date): CalendarState {
  if (state.ifCalendarClose) {
    return { ...state, ifCalendarClose: false, curDateArrTemp: state.dateArr };
  }
  const { state: shown, row } = getCurWeek({ ...state, ifCalendarClose: true }, now);
  return { ...shown, curDateArrTemp: row };
}

/** A day of the shown month becomes the selected day; a filler day changes nothing. */
export function selectDay(state: CalendarState, cell: DayItem): CalendarState {
  return cell.used ? { ...state, today: cell } : state;
}

// Calendar days between two local days, free of daylight-saving hours.
const dayNumber = (date: Date): number =>
  Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);

const parseDay = (text: string): Date => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};

/** "今天", "N天前" or "N天后": how far the selected day (today when none) lies from today. */
export function getDuration(selected: DayItem | undefined, now: Date): string {
  if (!selected) return '今天';
  const diff = dayNumber(parseDay(selected.date)) - dayNumber(now);
  if (diff === 0) return '今天';
  return diff < 0 ? `${-diff}天前` : `${diff}天后`;
}

/** The header's "2025/01" of the selected day (of today when none). */
export function monthLabel(selected: DayItem | undefined, now: Date): string {
  const [y, m] = (selected?.date ?? dayText(now)).split('-');
  return `${y}/${m}`;
}

/** The first day of the selected day's month (of today's when none), for the month picker. */
export function selectedMonth(selected: DayItem | undefined, now: Date): Date {
  const day = selected ? parseDay(selected.date) : now;
  return new Date(day.getFullYear(), day.getMonth(), 1);
}
