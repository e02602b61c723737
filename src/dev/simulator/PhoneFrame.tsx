import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import css from './simulator.module.css';

interface Props {
  src: string;
  width: number;
  height: number;
  /** Changes whenever the page is to be loaded afresh. */
  loadKey: number;
}

/** The page at a phone's width, scaled down (never up) when the screen is narrower. */
export function PhoneFrame({ src, width, height, loadKey }: Props): JSX.Element {
  const holder = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState(width);
  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setRoom(element.clientWidth));
    observer.observe(element);
    setRoom(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  const scale = Math.min(1, room / (width + 2));
  return (
    <div ref={holder} class={css.phoneHolder}>
      <div
        class={css.phone}
        style={{ width: `${(width + 2) * scale}px`, height: `${(height + 2) * scale}px` }}
      >
        <div
          class={css.screen}
          style={{ width: `${width}px`, height: `${height}px`, transform: `scale(${scale})` }}
        >
          <iframe key={loadKey} title="page" src={src} class={css.frame} />
        </div>
      </div>
      {scale < 1 ? <p class={css.hint}>shown at {Math.round(scale * 100)} %</p> : null}
    </div>
  );
}
