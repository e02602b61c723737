import { expect, it } from 'vitest';
import { envOps } from './environment';
import { formatOps } from './format-ops';
import { utils } from './utils';

it('joins the environment and formatting operations without one hiding another', () => {
  const env = Object.keys(envOps);
  const format = Object.keys(formatOps);
  expect(env.filter((name) => format.includes(name))).toEqual([]);
  for (const name of [...env, ...format]) expect(utils).toHaveProperty(name);
});
