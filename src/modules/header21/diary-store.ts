import { log } from '../../log';
import { backupKeyFor } from '../../storage/backup-key';
import { reachStore } from '../../storage/reach-store';
import { dayText } from './calendar';

/** One diary entry as stored. */
export interface DiaryEntry {
  /** Creation moment in whole milliseconds; unique within the list. */
  id: number;
  /** The text as typed. */
  content: string;
  /** `id` of the paper background. */
  bgId: number;
  /** Creation moment, the same value as `id`. */
  date: number;
}

/** Key of the diary list: a JSON list of entries, newest first. */
export const DIARY_KEY = 'header21_diary_list';
/** Written by another module; read only here. */
export const CALORIE_KEY = 'module91_data';

/** The readable entries, and whether the stored text held anything that could not be read. */
export interface DiaryRead {
  entries: DiaryEntry[];
  unreadable: boolean;
}

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

// A Date reaches 8.64e15 ms either side of the epoch; a `date` beyond it has no day to draw.
const LATEST_MOMENT = 8.64e15;
const isMoment = (value: unknown): value is number =>
  isWhole(value) && Math.abs(value) <= LATEST_MOMENT;

/** A stored record that can be read and drawn; anything else counts as unreadable. */
export function isEntry(value: unknown): value is DiaryEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<DiaryEntry>;
  return (
    isWhole(entry.id) &&
    typeof entry.content === 'string' &&
    typeof entry.bgId === 'number' &&
    isMoment(entry.date)
  );
}

function readText(key: string): string | null {
  try {
    return reachStore()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function parse(text: string | null): DiaryRead {
  if (text === null || text === '') return { entries: [], unreadable: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { entries: [], unreadable: true };
  }
  if (!Array.isArray(value)) return { entries: [], unreadable: true };
  const entries = value.filter(isEntry);
  return { entries, unreadable: entries.length !== value.length };
}

/** The stored list: its readable entries, with a flag when some of the stored text could not be read. */
export function readDiaryList(): DiaryRead {
  const read = parse(readText(DIARY_KEY));
  if (read.unreadable) log.warn(`header21: "${DIARY_KEY}" holds entries that cannot be read`);
  return read;
}

/** Every readable entry, newest first; an empty list when nothing is stored. */
export function getDiaryList(): DiaryEntry[] {
  return readDiaryList().entries;
}

const UNAVAILABLE = new Error('the local store is unavailable');

// What the store threw when it refused the write; undefined once written.
function put(key: string, text: string): unknown {
  const target = reachStore();
  if (!target) return UNAVAILABLE;
  try {
    target.setItem(key, text);
    return undefined;
  } catch (cause) {
    return cause ?? new Error('refused');
  }
}

function logRefusal(key: string, refused: unknown): void {
  if (refused === UNAVAILABLE) {
    log.error(`header21: the local store is unavailable, "${key}" was not written`);
  } else {
    log.error(`header21: the local store refused to write "${key}"`, refused);
  }
}

function write(key: string, text: string): boolean {
  const refused = put(key, text);
  if (refused !== undefined) logRefusal(key, refused);
  return refused === undefined;
}

function remove(key: string): boolean {
  const target = reachStore();
  if (!target) return false;
  try {
    target.removeItem(key);
    return target.getItem(key) === null;
  } catch (cause) {
    log.error(`header21: the local store refused to remove "${key}"`, cause);
    return false;
  }
}

const isQuota = (cause: unknown): boolean =>
  cause instanceof DOMException && cause.name === 'QuotaExceededError';

/**
 * The store has no room for a second copy of `held`, so it moves to `backup` (the list key is
 * freed first) and `text` takes its place. Anything refused on the way puts the old state back.
 */
function moveAside(held: string, backup: string, text: string): boolean {
  if (!remove(DIARY_KEY)) return false;
  if (write(backup, held)) {
    if (write(DIARY_KEY, text)) return true;
    remove(backup);
  }
  // The same text under the same key fits in the room it has just left.
  if (!write(DIARY_KEY, held)) log.error(`header21: "${DIARY_KEY}" could not be put back`);
  return false;
}

/**
 * Replaces the stored list whole. Stored text that cannot be read is first kept under a backup
 * key: copied, or moved when the store has no room for a copy; nothing is written when that
 * fails. False when the store refused.
 */
export function updateDiaryList(list: readonly DiaryEntry[]): boolean {
  const text = JSON.stringify(list);
  const held = readText(DIARY_KEY);
  if (held === null || !parse(held).unreadable) return write(DIARY_KEY, text);
  const backup = backupKeyFor(DIARY_KEY, held, { getItem: readText });
  // Kept already by an earlier save whose list write was refused.
  if (readText(backup) === held) return write(DIARY_KEY, text);
  const kept = `header21: the unreadable "${DIARY_KEY}" is kept under "${backup}"`;
  const refused = put(backup, held);
  if (refused === undefined) {
    log.warn(kept);
    return write(DIARY_KEY, text);
  }
  if (!isQuota(refused)) {
    logRefusal(backup, refused);
    return false;
  }
  log.info(`header21: no room for a copy of "${DIARY_KEY}"; it moves to "${backup}"`);
  if (!moveAside(held, backup, text)) return false;
  log.warn(kept);
  return true;
}

/** Now in whole seconds as milliseconds, or the next millisecond that no entry has. */
export function nextFreeId(list: readonly DiaryEntry[], now: number): number {
  const taken = new Set(list.map((entry) => entry.id));
  let id = Math.floor(now / 1000) * 1000;
  while (taken.has(id)) id += 1;
  return id;
}

/** Puts a new entry at the front of the stored list; undefined when the store refused it. */
export function addEntry(content: string, bgId: number, now: number): DiaryEntry | undefined {
  const list = getDiaryList();
  const id = nextFreeId(list, now);
  const entry: DiaryEntry = { id, content, bgId, date: id };
  return updateDiaryList([entry, ...list]) ? entry : undefined;
}

/** Drops the entry with this id from the stored list; false when the store refused. */
export function removeEntry(id: number): boolean {
  return updateDiaryList(getDiaryList().filter((entry) => entry.id !== id));
}

/** The entries written on the local calendar day `day` ("2025-01-08"), in list order. */
export function loadData(list: readonly DiaryEntry[], day: string): DiaryEntry[] {
  return list.filter((entry) => dayText(new Date(entry.date)) === day);
}

/** The days "module91_data" records, in its own date form; anything unreadable counts as none. */
export function readCalorieDays(): Set<string> {
  const text = readText(CALORIE_KEY);
  if (!text) return new Set();
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new TypeError('not a list');
    const days = value.map((record) => (record as { date?: unknown } | null)?.date);
    return new Set(days.filter((day): day is string => typeof day === 'string'));
  } catch {
    log.warn(`header21: "${CALORIE_KEY}" is not a JSON list of records; no day is marked`);
    return new Set();
  }
}
