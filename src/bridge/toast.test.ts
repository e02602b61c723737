import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TOAST_MARKER } from '../page-scripts/marker';
import { Toast } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  Toast.removeE();
  vi.useRealTimers();
});

const boxes = (): string[][] =>
  Array.from(document.querySelectorAll(`.${TOAST_MARKER}`), (box) =>
    Array.from(box.children, (line) => line.textContent ?? ''),
  );

it('draws the lines of a list in order, as plain text, and removes the box after 3000 ms', () => {
  Toast.showToast({ msg: ['one', '<b>two</b>'] });
  expect(boxes()).toEqual([['one', '<b>two</b>']]);
  expect(document.querySelectorAll('b')).toHaveLength(0);
  vi.advanceTimersByTime(2999);
  expect(boxes()).toHaveLength(1);
  vi.advanceTimersByTime(1);
  expect(boxes()).toEqual([]);
  expect(Toast.timer).toBeUndefined();
});

it('styles the box and its lines; a partial `textClass` keeps the other default', () => {
  Toast.showToast({ msg: 'hi', borderRadius: '2rem', textClass: { fontSize: 1.8 } });
  const box = document.querySelector(`.${TOAST_MARKER}`) as HTMLElement;
  const line = box.firstElementChild as HTMLElement;
  expect(box.style).toMatchObject({
    position: 'fixed',
    zIndex: '40000',
    borderRadius: '2rem',
    minWidth: '8rem',
    maxWidth: '16rem',
  });
  expect(line.style).toMatchObject({ lineHeight: '1.7rem', fontSize: '1.8rem', color: '#fff' });
  expect(line.className).toBe('');
});

it('in cover mode replaces every toast box on screen, of whatever kind', () => {
  const pageScriptBox = document.createElement('div');
  pageScriptBox.className = TOAST_MARKER;
  document.body.appendChild(pageScriptBox);
  Toast.showToast({ msg: 'first', duration: 1000 });
  Toast.showToast({ msg: 'second', duration: 5000 });
  expect(boxes()).toEqual([['second']]);
  // The first toast's timer went with it: the second lives its own duration.
  vi.advanceTimersByTime(4999);
  expect(boxes()).toEqual([['second']]);
  vi.advanceTimersByTime(1);
  expect(boxes()).toEqual([]);
});

it('without cover mode piles up; the earliest timer removes all and cancels the newest', () => {
  Toast.showToast({ msg: 'a', duration: 1000, coverToast: false });
  Toast.showToast({ msg: 'b', duration: 3000, coverToast: false });
  expect(boxes()).toEqual([['a'], ['b']]);
  vi.advanceTimersByTime(1000);
  expect(boxes()).toEqual([]);
  expect(Toast.timer).toBeUndefined();
  Toast.showToast({ msg: 'c', duration: 10_000, coverToast: false });
  vi.advanceTimersByTime(2000);
  expect(boxes()).toEqual([['c']]);
});
