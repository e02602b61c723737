/*
 * Runs `backupKeyFor` against plain objects in place of the local store, with one table row for
 * each state the backup keys can be in.
 */
import { expect, it } from 'vitest';
import { backupKeyFor } from './backup-key';

const K = 'header21_diary_list';

it.each<[string, Record<string, string>, string]>([
  ['nothing kept yet', {}, `${K}_backup`],
  ['the first holding this text', { [`${K}_backup`]: 'x' }, `${K}_backup`],
  ['the first holding another text', { [`${K}_backup`]: 'older' }, `${K}_backup_2`],
  [
    'the second holding this text',
    { [`${K}_backup`]: 'older', [`${K}_backup_2`]: 'x' },
    `${K}_backup_2`,
  ],
  [
    'two holding other texts',
    { [`${K}_backup`]: 'a', [`${K}_backup_2`]: 'b', [`${K}_backup_3`]: 'x' },
    `${K}_backup_3`,
  ],
  ['a gap after the first', { [`${K}_backup`]: 'a', [`${K}_backup_3`]: 'b' }, `${K}_backup_2`],
  ['an empty text is a text', { [`${K}_backup`]: '' }, `${K}_backup_2`],
])('text "x" with %s goes to the key given', (_, held, key) => {
  // A missing entry becomes null, which marks the key as free; `??` lets the empty text through,
  // so that key counts as taken.
  expect(backupKeyFor(K, 'x', { getItem: (k) => held[k] ?? null })).toBe(key);
});
