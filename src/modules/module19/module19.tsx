import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { controlOf } from '../../elements/control';
import { isOn, toNum } from '../../elements/style';
import { pictureAddress } from '../../elements/style-values';
import { log } from '../../log';
import { mergeDefaults } from '../../page/merge-defaults';
import type { ModuleComponent } from '../../page/records';
import { defaultConfig } from './defaults';
import styles from './module19.module.css';
import { clampBall, type Point, placeBall, type Size } from './placement';

/** A mouse press shorter than this is a click; a longer one opens nothing. */
export const CLICK_MS = 200;

/** The screen the pages are designed for, in page pixels. */
export const DESIGN_SCREEN: Size = { width: 360, height: 740 };

/** Unset until the first mouse press ends; then whether that press was a click. */
type ClickMark = 'true' | 'false' | undefined;

// The visible page, not the device's screen: the status bar, the navigation bar and the host's
// title bar take part of the screen, and a ball dragged under them would be lost.
function readView(): Size {
  const visual = window.visualViewport;
  return visual
    ? { width: visual.width, height: visual.height }
    : { width: window.innerWidth, height: window.innerHeight };
}

// The link code (and with it the host commands) is fetched on the first tap only.
function openLink(link: string): void {
  import('../../utils/utils').then(
    ({ utils }) => {
      try {
        utils.toNewPage(link);
      } catch (err) {
        log.error('module19: the ball’s `link` could not be opened', err);
      }
    },
    (err: unknown) => log.error('module19: the link code could not be loaded', err),
  );
}

/** The floating ball: a picture fixed over the page that can be dragged and opens `link` on a tap. */
const Module19: ModuleComponent = ({ configs }) => {
  const config = mergeDefaults(defaultConfig, configs);
  const box: Size = { width: toNum(config.wt) ?? 0, height: toNum(config.ht) ?? 0 };
  const drag = isOn(config.isDrag as never);
  const link = typeof config.link === 'string' ? config.link : '';

  // The design screen until the ball is first shown (it may be drawn where no screen exists);
  // read then and again on every resize.
  const view = useRef<Size>(DESIGN_SCREEN);
  const place = (): Point =>
    placeBall(
      typeof config.originPis === 'string' ? config.originPis : '',
      toNum(config.x) ?? 0,
      toNum(config.y) ?? 0,
      box,
      view.current,
    );
  const [at, setAt] = useState<Point>(place);
  const position = useRef(at);
  position.current = at;
  const dragged = useRef(false);

  const show = (next: Point): void => {
    const now = position.current;
    if (next.left === now.left && next.top === now.top) return;
    position.current = next;
    setAt(next);
  };

  // Before the first paint: on a screen other than the design one the ball moves to its place.
  useLayoutEffect(() => {
    const resized = (): void => {
      view.current = readView();
      // Not yet dragged, the ball keeps its configured corner; dragged, it stays where it was
      // put as far as the new view allows.
      show(dragged.current ? clampBall(position.current, box, view.current) : place());
    };
    resized();
    const visual = window.visualViewport;
    visual?.addEventListener('resize', resized);
    window.addEventListener('resize', resized);
    return () => {
      visual?.removeEventListener('resize', resized);
      window.removeEventListener('resize', resized);
    };
  }, []);

  const clickMark = useRef<ClickMark>(undefined);
  // A press whose point moved is a drag, whatever its length, and opens nothing, also when
  // the ball stays put against an edge.
  const moved = useRef(false);
  const stopMouse = useRef<(() => void) | null>(null);
  useEffect(() => () => stopMouse.current?.(), []);

  const moveTo = (point: Point): void => {
    dragged.current = true;
    show(clampBall(point, box, view.current));
  };

  const onTouchStart = (event: JSX.TargetedTouchEvent<HTMLImageElement>): void => {
    moved.current = false;
    const touch = event.touches[0];
    if (!drag || !touch) return;
    const ball = event.currentTarget;
    const start = { x: touch.clientX, y: touch.clientY, ...position.current };
    const follow = (move: TouchEvent): void => {
      const point = move.touches[0];
      if (!point) return;
      if (point.clientX !== start.x || point.clientY !== start.y) moved.current = true;
      moveTo({
        left: start.left + point.clientX - start.x,
        top: start.top + point.clientY - start.y,
      });
    };
    const end = (): void => {
      ball.removeEventListener('touchmove', follow);
      ball.removeEventListener('touchend', end);
      ball.removeEventListener('touchcancel', end);
    };
    ball.addEventListener('touchmove', follow);
    ball.addEventListener('touchend', end);
    ball.addEventListener('touchcancel', end);
  };

  const onMouseDown = (event: JSX.TargetedMouseEvent<HTMLImageElement>): void => {
    if (!drag || event.button !== 0) return;
    // No text selection or picture drag of the browser's own: in a frame (the preview's phone)
    // that default action swallowed every move after the first one.
    event.preventDefault();
    moved.current = false;
    const offset = {
      x: event.clientX - position.current.left,
      y: event.clientY - position.current.top,
    };
    const pressedAt = Date.now();
    const pressedX = event.clientX;
    const pressedY = event.clientY;
    // Followed on the whole window: a quick move must not leave the ball behind the pointer.
    const follow = (move: MouseEvent): void => {
      if (move.clientX !== pressedX || move.clientY !== pressedY) moved.current = true;
      moveTo({ left: move.clientX - offset.x, top: move.clientY - offset.y });
    };
    const release = (): void => {
      stop();
      clickMark.current = Date.now() - pressedAt < CLICK_MS && !moved.current ? 'true' : 'false';
    };
    const stop = (): void => {
      window.removeEventListener('mousemove', follow);
      window.removeEventListener('mouseup', release);
      stopMouse.current = null;
    };
    stopMouse.current?.();
    stopMouse.current = stop;
    window.addEventListener('mousemove', follow);
    window.addEventListener('mouseup', release);
  };

  const onClick = (): void => {
    if (moved.current) return;
    if (clickMark.current === 'false') return;
    if (link) openLink(link);
  };

  const round = isOn(config.isRadius as never);
  return (
    // A control: `controlOf` gives it the role and keys, so Enter opens the link as a tap does.
    // biome-ignore lint/a11y/noStaticElementInteractions: the press handlers drag it
    <img
      id="module19"
      class={round ? `${styles.ball} ${styles.round}` : styles.ball}
      src={pictureAddress(config.bgImg, 'module19.bgImg')}
      alt=""
      draggable={false}
      style={{
        left: `${at.left}px`,
        top: `${at.top}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
      }}
      onTouchStart={onTouchStart}
      onMouseDown={onMouseDown}
      {...controlOf(onClick, '悬浮球')}
    />
  );
};

export default Module19;
