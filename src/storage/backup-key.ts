/** Where unreadable stored text is kept: anything that can read a key, as the local store can. */
export type BackupReader = Pick<Storage, 'getItem'>;

/**
 * `key`_backup, then `key`_backup_2, `key`_backup_3, …: the first that is free or already
 * holds `text`, so that an earlier backup of another text is never overwritten and the same
 * text is kept once.
 */
export function backupKeyFor(key: string, text: string, store: BackupReader): string {
  for (let n = 1; ; n += 1) {
    const backup = n === 1 ? `${key}_backup` : `${key}_backup_${n}`;
    const held = store.getItem(backup);
    if (held === null || held === text) return backup;
  }
}
