/*
 * Draws the spacer and reads its inline style back, to check that `type` chooses between a height
 * and a negative top margin and that missing settings take their defaults.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import type { ModuleRecord } from '../../page/records';
import Module2 from './module2';

afterEach(cleanup);

const draw = (configs: ModuleRecord): HTMLElement =>
  render(<Module2 configs={configs} />).container.firstElementChild as HTMLElement;

// Numeric texts count as numbers, and `type` 2 without a distance gives −12px from the default of
// 12. Type 3 shows that every value but 1 pulls up.
test.each<[ModuleRecord, { height: string; marginTop: string }]>([
  [{ name: 'module2' }, { height: '12px', marginTop: '' }],
  [
    { name: 'module2', type: '1', distance: '15' },
    { height: '15px', marginTop: '' },
  ],
  [
    { name: 'module2', type: 2, distance: 20 },
    { height: '', marginTop: '-20px' },
  ],
  [
    { name: 'module2', type: '2' },
    { height: '', marginTop: '-12px' },
  ],
  [
    { name: 'module2', type: 3, distance: 8 },
    { height: '', marginTop: '-8px' },
  ],
])('%j is %j', (configs, expected) => {
  const { style } = draw(configs);
  expect({ height: style.height, marginTop: style.marginTop }).toEqual(expected);
  expect(style.width).toBe('36rem');
});

test('fills itself with its bgConfig', () => {
  const { style } = draw({ name: 'module2', bgConfig: { type: 1, bgColor: '#2b83ff' } });
  expect(style.backgroundColor).toBe('#2b83ff');
});
