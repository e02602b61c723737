/*
 * Checks which cache rule `cacheRule` picks for a path and status, and pins the header texts of
 * two rules.
 */
import { expect, it } from 'vitest';
import { CACHE_RULES, cacheRule } from './cache-policy';

// Both path and status decide: the same hashed name gets `revalidate` with a 404. The data file
// ends in eight matching characters too, but `HASHED_FILE` allows no further folder under
// `/assets/`.
it.each([
  ['/assets/TabPage-CxMl86hG.js', 200, CACHE_RULES.hashed],
  ['/assets/TabPage-CxMl86hG.css', 200, CACHE_RULES.hashed],
  ['/assets/dsb-utils-Djcpbgu1.js', 200, CACHE_RULES.hashed],
  ['/assets/routes.json', 200, CACHE_RULES.revalidate],
  ['/assets/data/a3561bb5ab84/indexBuildLocal/abc-12345678.json', 200, CACHE_RULES.revalidate],
  ['/assets/TabPage-CxMl86hG.js', 404, CACHE_RULES.revalidate],
  ['/js/rem.js', 200, CACHE_RULES.pageScript],
  ['/indexBuildLocal/21d5c4983ec69ba096efa1900c2feec4', 200, CACHE_RULES.revalidate],
  ['/indexBuildLocal/21d5c4983ec69ba096efa1900c2feec4.html', 200, CACHE_RULES.revalidate],
  ['/404', 404, CACHE_RULES.revalidate],
  ['/404.html', 200, CACHE_RULES.revalidate],
  ['/indexBuildLocal/a.b', 400, CACHE_RULES.failure],
  ['/indexBuildLocal/x', 500, CACHE_RULES.failure],
])('%s answered %i: %o', (path, status, rule) => {
  expect(cacheRule(path, status)).toBe(rule);
});

it('lets hashed files be kept for a year without asking again', () => {
  // 31536000 seconds are 365 days of 86400 seconds.
  expect(CACHE_RULES.hashed.cacheControl).toBe('public, max-age=31536000, immutable');
  expect(CACHE_RULES.revalidate.cacheControl).toBe('no-cache');
});
