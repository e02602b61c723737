/*
 * Puts the input under a small parent that stores what it reports, then checks the drawn
 * attributes, the text kept after typing and the counter. The value travels from the input event
 * through the cut to the parent and back as a prop, which the counter measures.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, expect, test } from 'vitest';
import { TextArea } from './TextArea';

afterEach(cleanup);

/**
 * The parent must feed the text back: the counter reads the `value` prop, not the element, and
 * would stay at 0 otherwise.
 */
function Field({ initial = '' }: { initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <TextArea
      value={text}
      onInput={setText}
      maxLength={10}
      rows={12}
      placeholder="请输入记录文案"
      placeholderColor="#666666"
    />
  );
}

const field = (): HTMLTextAreaElement => screen.getByRole('textbox') as HTMLTextAreaElement;

test('draws its rows, limit and placeholder, counting from 0', () => {
  render(<Field />);
  expect([field().getAttribute('rows'), field().maxLength, field().placeholder]).toEqual([
    '12',
    10,
    '请输入记录文案',
  ]);
  expect(field().style.getPropertyValue('--placeholder')).toBe('#666666');
  expect(screen.getByText('0/10')).toBeTruthy();
});

// Lengths are in UTF-16 code units. The last row has 9 digits and a two-unit emoji, 11 in all; a
// cut at 10 would split the emoji, so it falls at 9.
test.each([
  ['短文', '短文', '2/10'],
  ['0123456789', '0123456789', '10/10'],
  ['0123456789abc', '0123456789', '10/10'],
  ['012345678😀', '012345678', '9/10'],
])('typing %j keeps %j and counts %s', (typed, kept, count) => {
  render(<Field />);
  // Setting the value from script bypasses the `maxLength` attribute, so the handler's own cut is
  // what gets tested.
  fireEvent.input(field(), { target: { value: typed } });
  expect(field().value).toBe(kept);
  expect(screen.getByText(count)).toBeTruthy();
});
