/*
 * Draws the ball in a simulated page and checks where it sits, how it follows mouse and touch, and
 * when a tap opens its link. Before each test the size of the visible page, the clock behind
 * `Date.now` and the host bridge are replaced; bridge calls collect in `sent`. Positions are read
 * back from the inline `left` and `top`. Tests that expect no link wait with `settle` first,
 * because the link code is imported asynchronously and an earlier check would pass before anything
 * could arrive.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
// Loaded up front: the ball fetches it on the first tap, which must not wait for a transform here.
import '../../utils/utils';
import type { ModuleRecord } from '../../page/records';
import { descriptor } from './descriptor';
import Module19 from './module19';
import styles from './module19.module.css';

const LINK = JSON.stringify({ type: 'arouterJump', param: { path: '/main/SettingActivity' } });
/**
 * On the 360 × 740 view a 35 px ball has 325 × 705 px of room, so this place lies inside the
 * limits on both axes and is drawn unchanged.
 */
const shipped: ModuleRecord = {
  name: 'module19',
  bgImg: 'https://assets.example/file/ball.png',
  link: LINK,
  isDrag: 1,
  originPis: 'leftTop',
  x: 280,
  y: 30,
  wt: 35,
  ht: 35,
  isRadius: true,
};

let sent: string[] = [];
/**
 * Moved by hand, so a press lasts exactly as long as a test says; timers are not faked and still
 * run.
 */
let now = 0;

const happyDOM = (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM;
/** The page's visible area, as the web view gives it; resizing it tells the page. */
function setView(width: number, height: number): void {
  // Wrapped in `act` so that the ball's resize listener has run and its new place is rendered
  // before the next line reads it.
  act(() => happyDOM.setViewport({ width, height }));
}

beforeEach(() => {
  sent = [];
  now = 1_000;
  // Set before any drawing, since the ball reads the view as it mounts.
  setView(360, 740);
  // Taller than the page: the bars of the phone and of the host app take the rest.
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(360);
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(900);
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Each call is kept as the method, one space and the text; `opened` filters on that prefix and
  // the link test cuts it off before parsing.
  window._dsbridge = (method: string, text: string): string => {
    sent.push(`${method} ${text}`);
    return '';
  };
});
afterEach(() => {
  // Unmounting removes the ball's window listeners, so the next test's resize does not reach an
  // old ball.
  cleanup();
  vi.restoreAllMocks();
  window._dsbridge = undefined;
});

const draw = (record: ModuleRecord = shipped): HTMLImageElement =>
  render(<Module19 configs={record} />).container.querySelector('#module19') as HTMLImageElement;

const at = (ball: HTMLElement): [string, string] => [ball.style.left, ball.style.top];

/** Lets a tap's link code load and reach the host, if it is going to. */
const settle = async (): Promise<void> => {
  // Waits for the import itself; the timer after it lets the promise callbacks that call the host
  // finish.
  await vi.dynamicImportSettled();
  await new Promise((done) => setTimeout(done, 0));
};

const opened = (): string[] => sent.filter((line) => line.startsWith('arouterJump'));

it('describes its settings in order', () => {
  expect(descriptor.config.map(({ key }) => key)).toEqual([
    'bgImg',
    'wt',
    'ht',
    'originPis',
    'x',
    'y',
    'link',
    'isDrag',
    'isRadius',
  ]);
});

it('draws the shipped ball fixed and round at its place, its box covered by the picture', () => {
  const ball = draw();
  expect(ball.tagName).toBe('IMG');
  expect(ball.getAttribute('src')).toBe('https://assets.example/file/ball.png');
  expect([...at(ball), ball.style.width, ball.style.height]).toEqual([
    '280px',
    '30px',
    '35px',
    '35px',
  ]);
  expect(ball.classList.contains(styles.ball)).toBe(true);
  expect(ball.classList.contains(styles.round)).toBe(true);
});

// With an empty `link` the click handler returns before importing anything, so the bridge stays
// untouched.
it('takes its defaults: a 50 px round ball at the top-left corner opening nothing', async () => {
  const ball = draw({ name: 'module19' });
  expect([...at(ball), ball.style.width]).toEqual(['0px', '0px', '50px']);
  expect(ball.getAttribute('src')).toMatch(/\/web_static_assets\/InMail\/ad_tk_1902\.png$/);
  fireEvent.click(ball);
  await settle();
  expect(sent).toEqual([]);
});

it('draws square corners without isRadius, and no source for an empty bgImg', () => {
  const ball = draw({ ...shipped, isRadius: false, bgImg: '' });
  expect(ball.classList.contains(styles.round)).toBe(false);
  expect(ball.hasAttribute('src')).toBe(false);
});

it('measures from the right corner and reads numeric texts', () => {
  const ball = draw({ ...shipped, originPis: 'rightBot', x: '10', y: '20' });
  // 360 − 35 − 10 = 315 from the left and 740 − 35 − 20 = 685 from the top.
  expect(at(ball)).toEqual(['315px', '685px']);
});

it('opens its link on a tap through the host command', async () => {
  fireEvent.click(draw());
  await waitFor(() => expect(opened()).toHaveLength(1));
  expect(JSON.parse(opened()[0].slice('arouterJump '.length))).toEqual({
    path: '/main/SettingActivity',
  });
});

it('opens nothing after a mouse press of 200 ms, and opens on the next shorter press', async () => {
  const ball = draw();
  fireEvent.mouseDown(ball, { clientX: 290, clientY: 40 });
  // Exactly the limit: a click must be shorter than 200 ms, so this press is marked as none and
  // the click event after it is ignored.
  now += 200;
  fireEvent.mouseUp(window, { clientX: 290, clientY: 40 });
  fireEvent.click(ball);
  await settle();
  expect(opened()).toEqual([]);

  // The mark of the long press lasts until another mouse press ends; the 199 ms one replaces it.
  fireEvent.mouseDown(ball, { clientX: 290, clientY: 40 });
  now += 199;
  fireEvent.mouseUp(window, { clientX: 290, clientY: 40 });
  fireEvent.click(ball);
  await waitFor(() => expect(opened()).toHaveLength(1));
});

it('follows the mouse within the screen and opens nothing after a quick drag', async () => {
  const ball = draw();
  // The browser's own selection or picture drag would take the moves.
  expect(fireEvent.mouseDown(ball, { clientX: 290, clientY: 40 })).toBe(false);
  // Mouse moves go to the window, where the ball listens during a press. It was grabbed 10 px in
  // from its left and top, so the pointer at 100, 100 puts it at 90, 90.
  fireEvent.mouseMove(window, { clientX: 100, clientY: 100 });
  expect(at(ball)).toEqual(['90px', '90px']);
  fireEvent.mouseMove(window, { clientX: 500, clientY: -50 });
  // 500 − 10 = 490 is cut to 325, and −50 − 10 = −60 to 0.
  expect(at(ball)).toEqual(['325px', '0px']);
  // Short enough for a click, so only the movement can keep the link closed.
  now += 50;
  fireEvent.mouseUp(window, { clientX: 500, clientY: -50 });
  fireEvent.click(ball);
  await settle();
  expect(opened()).toEqual([]);
  // Released: moves no longer carry it.
  fireEvent.mouseMove(window, { clientX: 10, clientY: 10 });
  expect(at(ball)).toEqual(['325px', '0px']);
});

it('follows a touch within the screen, and a touch that moved opens nothing', async () => {
  const ball = draw();
  fireEvent.touchStart(ball, { touches: [{ clientX: 290, clientY: 40 }] });
  // Touch moves go to the ball itself, which holds the listeners during a touch. The place is the
  // start plus the finger's travel: 280 + 250 − 290 = 240 and 30 + 100 − 40 = 90.
  fireEvent.touchMove(ball, { touches: [{ clientX: 250, clientY: 100 }] });
  expect(at(ball)).toEqual(['240px', '90px']);
  fireEvent.touchMove(ball, { touches: [{ clientX: -100, clientY: 1000 }] });
  expect(at(ball)).toEqual(['0px', '705px']);
  fireEvent.touchEnd(ball, { touches: [] });
  fireEvent.click(ball);
  await settle();
  expect(opened()).toEqual([]);

  // A new touch clears the moved mark, so this one, without a move, opens the link.
  fireEvent.touchStart(ball, { touches: [{ clientX: 10, clientY: 710 }] });
  fireEvent.touchEnd(ball, { touches: [] });
  fireEvent.click(ball);
  await waitFor(() => expect(opened()).toHaveLength(1));
});

it('keeps a drag within the visible page, 640 px high on an 800 px screen', () => {
  setView(360, 640);
  // Taken from the screen's height the lower limit would be 800 − 35 = 765; the expected 605 is
  // 640 − 35, so the visible page decides.
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(800);
  const ball = draw();
  fireEvent.touchStart(ball, { touches: [{ clientX: 290, clientY: 40 }] });
  fireEvent.touchMove(ball, { touches: [{ clientX: 290, clientY: 790 }] });
  expect(at(ball)).toEqual(['280px', '605px']);
  // Grabbed 5 px below the ball's top: 790 − 5 = 785 is cut to 605 again, so both ways of dragging
  // share the limit.
  fireEvent.mouseDown(ball, { clientX: 290, clientY: 610 });
  fireEvent.mouseMove(window, { clientX: 400, clientY: 790 });
  expect(at(ball)).toEqual(['325px', '605px']);
});

it('measures from the bottom corner of the visible page and keeps that corner on a resize', () => {
  setView(360, 640);
  const ball = draw({ ...shipped, originPis: 'rightBot', x: 10, y: 20 });
  expect(at(ball)).toEqual(['315px', '585px']);
  setView(412, 700);
  // Both distances are measured anew: 412 − 35 − 10 = 367 and 700 − 35 − 20 = 645.
  expect(at(ball)).toEqual(['367px', '645px']);
  setView(300, 20);
  // The view is lower than the ball, so the top would be negative and is held at 0.
  expect(at(ball)).toEqual(['255px', '0px']);
});

it('keeps a dragged ball where it was put on a resize, as far as the new view allows', () => {
  const ball = draw();
  fireEvent.touchStart(ball, { touches: [{ clientX: 290, clientY: 40 }] });
  fireEvent.touchMove(ball, { touches: [{ clientX: 200, clientY: 400 }] });
  expect(at(ball)).toEqual(['190px', '390px']);
  setView(412, 800);
  expect(at(ball)).toEqual(['190px', '390px']);
  setView(180, 300);
  // The new room is 180 − 35 = 145 by 300 − 35 = 265, and the ball moves in to that corner.
  expect(at(ball)).toEqual(['145px', '265px']);
  // The new limits hold for the next drag too.
  fireEvent.touchMove(ball, { touches: [{ clientX: 900, clientY: 900 }] });
  // The touch has not ended, so its listener from before the resize still runs; it must read the
  // current view on every move, not the one at its start.
  expect(at(ball)).toEqual(['145px', '265px']);
});

it.each([
  ['a touch', 'touch'],
  ['a quick mouse press', 'mouse'],
] as const)(
  'opens nothing after %s that moved against the edge the ball sits on',
  async (_, how) => {
    // At the right edge: a move further right leaves the ball where it is.
    const ball = draw({ ...shipped, x: 400 });
    // 400 exceeds the room of 325, so the ball starts at the edge. Comparing ball positions could
    // then not reveal the 4 px move; the pointer's own coordinates must.
    expect(at(ball)).toEqual(['325px', '30px']);
    if (how === 'touch') {
      fireEvent.touchStart(ball, { touches: [{ clientX: 340, clientY: 40 }] });
      fireEvent.touchMove(ball, { touches: [{ clientX: 344, clientY: 40 }] });
      fireEvent.touchEnd(ball, { touches: [] });
    } else {
      fireEvent.mouseDown(ball, { clientX: 340, clientY: 40 });
      fireEvent.mouseMove(window, { clientX: 344, clientY: 40 });
      now += 50;
      fireEvent.mouseUp(window, { clientX: 344, clientY: 40 });
    }
    expect(at(ball)).toEqual(['325px', '30px']);
    fireEvent.click(ball);
    await settle();
    expect(opened()).toEqual([]);
  },
);

it('without isDrag stays put and opens on every tap, long presses included', async () => {
  // With dragging off the press handlers return early: no listener follows the pointer and no
  // press length is recorded, so even 1000 ms counts as a tap.
  const ball = draw({ ...shipped, isDrag: 0 });
  fireEvent.touchStart(ball, { touches: [{ clientX: 290, clientY: 40 }] });
  fireEvent.touchMove(ball, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.mouseDown(ball, { clientX: 290, clientY: 40 });
  fireEvent.mouseMove(window, { clientX: 100, clientY: 100 });
  now += 1000;
  fireEvent.mouseUp(window);
  expect(at(ball)).toEqual(['280px', '30px']);
  fireEvent.click(ball);
  await waitFor(() => expect(opened()).toHaveLength(1));
});

it('logs a link it cannot open, naming the module', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // This address is refused, so the failure must appear in the log while nothing reaches the
  // bridge.
  fireEvent.click(draw({ ...shipped, link: 'javascript:alert(1)' }));
  await waitFor(() => expect(errors).toHaveBeenCalled());
  expect(String(errors.mock.calls[0][0])).toContain('module19');
  expect(sent).toEqual([]);
});
