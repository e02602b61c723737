import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import css from './simulator.module.css';

/** The page by itself: at the frame's width and the window's full height, centred. */
export function AlonePage(props: { title: string; src: string; width: number }): JSX.Element {
  useEffect(() => {
    document.title = `${props.title}: tabpages preview`;
  }, [props.title]);
  return (
    <div class={css.alone}>
      <iframe
        title="page"
        src={props.src}
        class={css.aloneFrame}
        style={{ width: `${props.width}px` }}
      />
    </div>
  );
}
