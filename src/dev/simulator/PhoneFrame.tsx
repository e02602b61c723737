import type { JSX, RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import css from './simulator.module.css';

/** The frame's ring, drawn outside the screen on each side. */
const RING = 1;
/** Room kept free below a fitted frame. */
const BELOW = 16;
// Smaller than this, the page can no longer be read: the window scrolls instead.
const SMALLEST = 0.25;

/** The room the frame has: the width of its holder, and the window's height below the holder's top. */
function roomOf(element: HTMLElement): { width: number; height: number } {
  const top = element.getBoundingClientRect().top + window.scrollY;
  return { width: element.clientWidth, height: window.innerHeight - top };
}

/**
 * The scale the frame is drawn at: down (never up) to the holder's width, and with `fit` to the
 * window's height too. The page inside keeps its CSS pixels; only its picture is scaled.
 */
export function useFrameScale(
  holder: RefObject<HTMLElement>,
  width: number,
  height: number,
  fit: boolean,
): number {
  const [room, setRoom] = useState({ width, height: Number.POSITIVE_INFINITY });
  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    const measure = (): void => {
      const next = roomOf(element);
      setRoom((last) => (last.width === next.width && last.height === next.height ? last : next));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // What stands above the frame may wrap onto more lines and push it down.
    if (element.parentElement) observer.observe(element.parentElement);
    window.addEventListener('resize', measure);
    measure();
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [holder]);
  const byWidth = (room.width - 2 * RING) / width;
  // A frame that reaches just to the window's edge stays whole; one scaled keeps a margin below.
  const tall = fit && height + 2 * RING > room.height;
  const byHeight = tall ? Math.max(SMALLEST, (room.height - BELOW - 2 * RING) / height) : 1;
  return Math.min(1, byWidth, byHeight);
}

interface Props {
  holder: RefObject<HTMLDivElement>;
  src: string;
  width: number;
  height: number;
  scale: number;
  /** Changes whenever the page is to be loaded afresh. */
  loadKey: number;
}

/** The page at a phone's width and height, its picture scaled by `scale`. */
export function PhoneFrame({ holder, src, width, height, scale, loadKey }: Props): JSX.Element {
  return (
    <div ref={holder} class={css.phoneHolder}>
      <div class={css.phone} style={{ width: `${width * scale}px`, height: `${height * scale}px` }}>
        <div
          class={css.screen}
          style={{ width: `${width}px`, height: `${height}px`, transform: `scale(${scale})` }}
        >
          <iframe key={loadKey} title="page" src={src} class={css.frame} />
        </div>
      </div>
    </div>
  );
}
