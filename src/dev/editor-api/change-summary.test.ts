/*
 * Runs changeSummary over a table of before and after page sources and compares the whole returned
 * text, so the wording, the order of the parts and the separators are all pinned here. Rows build
 * their sources with page from a few shared module records, spread into copies where a field must
 * differ. No row changes the shared records, so the rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { changeSummary } from './change-summary';

/**
 * These four ids are distinct, so the modules are matched by id. A row that rewrites a module has
 * to repeat its id, or the summary would say added and removed instead of changed.
 */
const spacer = { name: 'module2', id: 1, distance: 10 };
const card = { name: 'module42', id: 2, cardConfig: { title: 'a' } };
const grid = { name: 'module36', id: 3, style: 1 };
const ball = { name: 'module19', id: 4 };
/**
 * Both sides get an equal page record by default, so a row that leaves it out expects no page
 * record part.
 */
const page = (urlInfo: unknown[], pageConfig: unknown = { title: 'p' }) => ({
  pageConfig,
  urlInfo,
});

describe('the summary of what changed between two versions', () => {
  // In the last row the kept ids go from 2, 3 to 3, 2. Either could stay; the tie goes to the one
  // that came first, so id 2 stays and module36 is the one moved.
  it.each([
    ['a new page', undefined, page([spacer, card]), 'new page with 2 modules'],
    ['the same page', page([spacer]), page([spacer]), 'no change'],
    ['a module added', page([spacer]), page([spacer, card]), 'added module42'],
    ['a module removed', page([spacer, card]), page([card]), 'removed module2'],
    [
      'the last row moved to the top',
      page([spacer, card, grid, ball]),
      page([ball, spacer, card, grid]),
      'moved module19',
    ],
    [
      'a nested field changed',
      page([card]),
      page([{ ...card, cardConfig: { title: 'b' } }]),
      'changed module42: cardConfig',
    ],
    [
      'a field added and one taken away',
      page([grid]),
      page([{ name: 'module36', id: 3, tools: [] }]),
      'changed module36: style, tools',
    ],
    [
      'the page record',
      page([spacer]),
      page([spacer], { title: 'q', pageBg: {} }),
      'changed the page record: title, pageBg',
    ],
    [
      'two of a name, told apart by id',
      page([spacer, { ...spacer, id: 9 }]),
      page([{ ...spacer, id: 9, distance: 20 }, spacer]),
      'moved module2 (id 9); changed module2 (id 9): distance',
    ],
    [
      'modules without ids, by their place among their name',
      page([
        { name: 'module2', distance: 1 },
        { name: 'module2', distance: 2 },
      ]),
      page([
        { name: 'module2', distance: 1 },
        { name: 'module2', distance: 3 },
      ]),
      'changed module2: distance',
    ],
    [
      'several changes at once',
      page([spacer, card, grid]),
      page([grid, { ...card, cardConfig: {} }, ball], { title: 'x' }),
      'added module19; removed module2; moved module36; changed module42: cardConfig; changed the page record: title',
    ],
  ])('%s', (_what, before, after, summary) => {
    expect(changeSummary(before, after)).toBe(summary);
  });
});
