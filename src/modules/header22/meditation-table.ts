import { log } from '../../log';
import { LocalStorageDB, type TableRow } from '../../storage/local-storage-db';
import { getStandardDate } from '../../utils/date';

/** The table of days on which a meditation reached its length. */
export const TABLE = 'header22';

/** The rows, or none when the table cannot be read (logged; the stored text stays as it is). */
export function readDays(): TableRow[] | undefined {
  try {
    return LocalStorageDB.queryAllData(TABLE) ?? [];
  } catch (error) {
    log.error(`header22: the table "${TABLE}" could not be read`, error);
    return undefined;
  }
}

/**
 * Records today once: nothing when `list` (the rows as last read) already holds today's date,
 * else the row is inserted and `reread` runs when the insert reports back. False when the day
 * could not be recorded (a full or unavailable store, a table that cannot be read; logged).
 */
export function insertRecord(list: readonly TableRow[], reread: () => void): boolean {
  const date = getStandardDate(new Date());
  if (list.some((row) => row.date === date)) {
    log.log('今天已经添加过了');
    return true;
  }
  try {
    LocalStorageDB.insertData(TABLE, { date }, reread);
    return true;
  } catch (error) {
    log.error(`header22: the day ${date} could not be recorded in "${TABLE}"`, error);
    return false;
  }
}
