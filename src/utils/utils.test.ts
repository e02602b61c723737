/*
 * Guards the merge of three operation objects into one facade, where a repeated name would
 * silently replace the earlier operation.
 */
import { expect, it } from 'vitest';
import { envOps } from './environment';
import { formatOps } from './format-ops';
import { linkOps } from './link-ops';
import { utils } from './utils';

it('joins the environment, formatting and link operations without one hiding another', () => {
  const names = [envOps, formatOps, linkOps].flatMap((ops) => Object.keys(ops));
  // A name whose first index is not its own is a repeat.
  expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  for (const name of names) expect(utils).toHaveProperty(name);
});
