import { log } from '../log';
import { isPlainRecord } from '../utils/data';

/**
 * An element of a stored table that is not a record (null, a number, a text, a list): no row to
 * any reader, written back as the very text it was stored as, so nothing stored is lost.
 */
export class NonRecord {
  constructor(
    readonly text: string,
    readonly value: unknown,
  ) {}
}

/** A stored table as read: its elements in their stored order, rows and non-records alike. */
export type Slots<Row> = (Row | NonRecord)[];

export const isRow = <Row>(slot: Row | NonRecord): slot is Row => !(slot instanceof NonRecord);

/** The texts of the elements of `text`, a JSON list that parses. */
function elementTexts(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  let quoted = false;
  for (let k = 0; k < text.length; k++) {
    const c = text[k];
    if (quoted) {
      if (c === '\\') k++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '[' || c === '{') {
      depth++;
      if (depth === 1) start = k + 1;
    } else if ((c === ',' && depth === 1) || ((c === ']' || c === '}') && depth-- === 1)) {
      out.push(text.slice(start, k).trim());
      start = k + 1;
    }
  }
  return out;
}

const kindOf = (value: unknown): string =>
  Array.isArray(value)
    ? 'a list'
    : typeof value === 'number'
      ? 'a number'
      : typeof value === 'string'
        ? 'a text'
        : String(value);

const SHOWN = 5;

function warnNonRecords(dbName: string, slots: Slots<unknown>): void {
  const found: string[] = [];
  slots.forEach((slot, position) => {
    if (slot instanceof NonRecord) found.push(`${position} (${kindOf(slot.value)})`);
  });
  const where =
    found.length === 1
      ? `a non-record at position ${found[0]}`
      : `${found.length} non-records, at positions ${found.slice(0, SHOWN).join(', ')}${
          found.length > SHOWN ? ` and ${found.length - SHOWN} more` : ''
        }`;
  log.warn(`LocalStorageDB: table "${dbName}" holds ${where}; skipped on reading, kept as stored`);
}

/**
 * The elements stored under `key`; nothing or the empty text is an empty table. Text that is
 * not JSON, or JSON that is not a list, fails naming the key and stays as stored. Elements
 * that are not records are kept in their places and logged in one warn line.
 */
export function readSlots<Row>(dbName: string, key: string): Slots<Row> {
  const text = localStorage.getItem(key);
  if (!text) return [];
  let items: unknown;
  try {
    items = JSON.parse(text);
  } catch (error) {
    throw new Error(`LocalStorageDB: "${key}" does not hold JSON text; the table stays as stored`, {
      cause: error,
    });
  }
  if (!Array.isArray(items)) {
    throw new Error(
      `LocalStorageDB: "${key}" does not hold a JSON list of rows; it stays as stored`,
    );
  }
  if (items.every(isPlainRecord)) return items as Row[];
  const texts = elementTexts(text);
  const slots = items.map((item, k) =>
    isPlainRecord(item) ? (item as Row) : new NonRecord(texts[k] ?? JSON.stringify(item), item),
  );
  warnNonRecords(dbName, slots);
  return slots;
}

/** Writes the elements back: rows as JSON, non-records as they were stored. */
export function writeSlots<Row>(key: string, slots: Slots<Row>): void {
  const texts = slots.map((slot) => (slot instanceof NonRecord ? slot.text : JSON.stringify(slot)));
  localStorage.setItem(key, `[${texts.join(',')}]`);
}
