import { STATE_KEYS } from './data-storage-keys';
import { DataStorage as Rules } from './data-storage-rules';
import { buildAccessors, type GeneratedAccessors } from './data-storage-table';

export type { StateKeyName } from './data-storage-keys';
export type { ChargeWithdrawItem, DateParts, DrinkData } from './data-storage-rules';

/** `DataStorage`: the key constants, the generated accessors and the accessors with rules. */
export type DataStorage = typeof Rules & typeof STATE_KEYS & GeneratedAccessors;

// A generated accessor must not silently replace a written one, nor a key constant.
type Clash = (keyof typeof Rules | keyof typeof STATE_KEYS) & keyof GeneratedAccessors;
const noClash: [Clash] extends [never] ? true : Clash = true;
void noClash;

/**
 * The catalogue of named application state: every key text as a constant (`DataStorage.START_TIME`
 * is "startTime") and its static accessors, which read and write through `Storage`.
 */
export const DataStorage: DataStorage = Object.assign(Rules, STATE_KEYS, buildAccessors());
