import { log } from '../../log';
import { backupKeyFor } from '../../storage/backup-key';
import { LocalStorageDB } from '../../storage/local-storage-db';
import { reachStore } from '../../storage/reach-store';
import { getStandardDate } from '../../utils/date';

/** The table of days on which a meditation reached its length. */
export const TABLE = 'header22';
/** Its key in the local store. */
export const TABLE_KEY = LocalStorageDB.getNewKey(TABLE);

/** Told on the card when the unreadable table has just been kept aside and a new one begun. */
export const UNREADABLE_NOTICE = '之前的冥想记录无法读取，原内容已另存保留，天数重新累计';
/** Told on the card while the unreadable table cannot be kept aside, so nothing can be recorded. */
export const STUCK_NOTICE = '之前的冥想记录无法读取，且本机存储已满，暂时无法记录新的一天';

export const RECORD_FAILED = '记录失败：本机存储已满或不可用';
export const RECORD_FAILED_STUCK =
  '记录失败：之前的冥想记录无法读取，且本机存储已满，无法先为其备份';
// A row read whole but nested too deep to be written back: engines whose JSON.stringify recurses
// (older web views) run out of stack on it, and the table is left as stored.
export const RECORD_FAILED_BAD_ROWS = '记录失败：冥想记录中有无法读取的条目，原内容未改动';

/**
 * What a read of the table found: the distinct days it records, and what became of a stored
 * text that could not be read (`keptAside` under `backup`, a new table begun; or `stuck`, left
 * as stored because the copy was refused). `unavailable` when the store cannot be reached.
 */
export interface DaysRead {
  days: readonly string[];
  state: 'readable' | 'keptAside' | 'stuck' | 'unavailable';
  backup?: string;
}

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A row's `date` in the row form ("2025-01-08"), or undefined when it holds no calendar day. */
function dayOf(row: unknown): string | undefined {
  const date = typeof row === 'object' && row !== null ? (row as { date?: unknown }).date : null;
  const match = typeof date === 'string' ? DAY.exec(date) : null;
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const last = month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
  if (!last || day < 1 || day > last) return undefined;
  return `${match[1]}-${pad2(month)}-${pad2(day)}`;
}

/** The distinct days the rows record; rows without a calendar day count for nothing. */
export function distinctDays(rows: readonly unknown[]): string[] {
  const days = new Set<string>();
  for (const row of rows) {
    const day = dayOf(row);
    if (day) days.add(day);
  }
  return [...days];
}

/** Copies the unreadable text to a backup key, then begins a new table; nothing on a refused copy. */
function keepAside(text: string, target: globalThis.Storage, cause: unknown): DaysRead {
  const backup = backupKeyFor(TABLE_KEY, text, target);
  try {
    target.setItem(backup, text);
  } catch (refusal) {
    log.error(
      `header22: "${TABLE_KEY}" cannot be read and could not be copied to "${backup}"; it stays as stored`,
      cause,
      refusal,
    );
    return { days: [], state: 'stuck' };
  }
  target.removeItem(TABLE_KEY);
  log.warn(`header22: "${TABLE_KEY}" cannot be read; its text is kept under "${backup}"`, cause);
  return { days: [], state: 'keptAside', backup };
}

function parseList(text: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the table. Stored text that is no JSON list is kept under a backup key and a new, empty
 * table begun, so that the days can be counted and recorded again.
 */
export function readDays(): DaysRead {
  try {
    return { days: distinctDays(LocalStorageDB.queryAllData(TABLE) ?? []), state: 'readable' };
  } catch (error) {
    const target = reachStore();
    let text: string | null | undefined;
    try {
      text = target?.getItem(TABLE_KEY);
    } catch {
      text = undefined;
    }
    if (!target || text === undefined) {
      log.error(`header22: the local store is unavailable; "${TABLE_KEY}" was not read`, error);
      return { days: [], state: 'unavailable' };
    }
    const rows = text ? parseList(text) : [];
    if (rows) return { days: distinctDays(rows), state: 'readable' };
    return keepAside(text ?? '', target, error);
  }
}

// The store's own refusals: full, or switched off.
const REFUSALS = ['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED', 'SecurityError'];
const isRefusal = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  REFUSALS.includes(String((error as { name?: unknown }).name));

/**
 * Records today once. The table is read again first, so that a day recorded meanwhile by
 * another page or card is not recorded twice; `onRead` gets that read and, after an insert,
 * the next one. Gives the text to show when the day could not be recorded (logged).
 */
export function insertRecord(onRead: (read: DaysRead) => void): string | undefined {
  let date = '';
  try {
    date = getStandardDate(new Date());
    const read = readDays();
    onRead(read);
    if (read.state === 'stuck') return RECORD_FAILED_STUCK;
    if (read.state === 'unavailable') return RECORD_FAILED;
    if (read.days.includes(date)) {
      log.log('今天已经添加过了');
      return undefined;
    }
    LocalStorageDB.insertData(TABLE, { date }, () => onRead(readDays()));
    return undefined;
  } catch (error) {
    log.error(`header22: the day ${date} could not be recorded in "${TABLE_KEY}"`, error);
    return isRefusal(error) ? RECORD_FAILED : RECORD_FAILED_BAD_ROWS;
  }
}
