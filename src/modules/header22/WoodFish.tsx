/*
 * Draws a wooden fish and mallet on a panel that knocks when tapped and can be pulled up. A tap
 * passes a debounce, then restarts the sound, raises `isAnimation` and sets `striking`; one timer
 * takes both back after STRIKE_MS. `striking` only switches `data-strike` on the stage, which
 * leaves the movement to the stylesheet. Dragging runs separately: `usePanelDrag` supplies the
 * offset that shifts the outer box.
 */
import type { JSX } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Box } from '../../elements/Box';
import { controlOf } from '../../elements/control';
import { classes } from '../../elements/style';
import { log } from '../../log';
import { envOps } from '../../utils/environment';
import { meditationAssets } from './assets';
import { usePanelDrag } from './panel-drag';
import styles from './WoodFish.module.css';

/** Taps closer together than this count once. */
export const TAP_DEBOUNCE_MS = 100;
/** The mallet's swing; the fish is drawn smaller from 0.08 s of it. */
export const STRIKE_MS = 200;

export interface WoodFishProps {
  /** Whether the panel can be pulled up yet. */
  draggable: boolean;
  bgImgUrl?: string;
}

/**
 * Gradient ids hold for the whole document, so `wf-stick` and `wf-head` must not be given to a
 * different gradient elsewhere on the page.
 */
function Mallet(): JSX.Element {
  return (
    <svg viewBox="0 0 120 60" class={styles.malletArt} aria-hidden="true">
      <defs>
        <linearGradient id="wf-stick" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#c98f5a" />
          <stop offset="1" stop-color="#8a5a32" />
        </linearGradient>
        <radialGradient id="wf-head" cx="0.4" cy="0.35" r="0.7">
          <stop offset="0" stop-color="#f3d7b0" />
          <stop offset="1" stop-color="#b37a45" />
        </radialGradient>
      </defs>
      <rect x="26" y="26" width="92" height="8" rx="4" fill="url(#wf-stick)" />
      <ellipse cx="22" cy="30" rx="20" ry="17" fill="url(#wf-head)" />
    </svg>
  );
}

/**
 * SVG paints in source order: the shadow comes first and lies under the body, and the lines and
 * the dot follow on top of it.
 */
function Fish(): JSX.Element {
  return (
    <svg viewBox="0 0 200 160" class={styles.fishArt} aria-hidden="true">
      <defs>
        <radialGradient id="wf-body" cx="0.38" cy="0.32" r="0.8">
          <stop offset="0" stop-color="#e2a76b" />
          <stop offset="0.6" stop-color="#b86f37" />
          <stop offset="1" stop-color="#7d4520" />
        </radialGradient>
      </defs>
      <ellipse cx="100" cy="148" rx="78" ry="9" fill="rgba(90,52,24,0.18)" />
      <path
        d="M100 14c52 0 88 38 88 78 0 34-26 56-88 56S12 126 12 92c0-40 36-78 88-78z"
        fill="url(#wf-body)"
      />
      <path
        d="M34 100c18 14 40 20 66 20s48-6 66-20"
        fill="none"
        stroke="#5b2f12"
        stroke-width="7"
        stroke-linecap="round"
      />
      <circle cx="150" cy="66" r="7" fill="#5b2f12" />
      <path
        d="M58 44c10-10 26-16 42-16"
        fill="none"
        stroke="rgba(255,236,205,0.55)"
        stroke-width="6"
        stroke-linecap="round"
      />
    </svg>
  );
}

/** The wooden-fish panel: a tap knocks once and swings the mallet; it can be pulled up. */
export function WoodFish({
  draggable,
  bgImgUrl = meditationAssets.woodFishBg,
}: WoodFishProps): JSX.Element {
  const panel = useRef<HTMLDivElement>(null);
  const knock = useRef<HTMLAudioElement>(null);
  // A ref beside the state, because the debounced function is created once and would keep seeing
  // the `striking` of the first render.
  const isAnimation = useRef(false);
  const [striking, setStriking] = useState(false);
  const strikeEnd = useRef<ReturnType<typeof setTimeout>>();
  const { offset, dragging } = usePanelDrag(panel, draggable);

  // Built once: a new debounce on each render would have its own timer, and taps on either side of
  // a render would no longer merge. Later renders can share it because it reads only refs and a
  // state setter.
  const strike = useMemo(
    () =>
      envOps.debounce(() => {
        if (isAnimation.current) {
          log.log('动画播放中');
          return;
        }
        const player = knock.current;
        if (player) {
          try {
            // Rewound first, or a knock still sounding would simply play on. A failure, thrown or
            // rejected, is logged and the mallet swings all the same.
            player.currentTime = 0;
            player.play()?.catch((error: unknown) => log.error('header22: 木鱼声播放失败', error));
          } catch (error) {
            log.error('header22: 木鱼声播放失败', error);
          }
        }
        isAnimation.current = true;
        setStriking(true);
        // A tap at 0 ms strikes at 100 ms and frees the fish at 300 ms. A tap whose debounce runs
        // out in between is dropped, not queued.
        strikeEnd.current = setTimeout(() => {
          isAnimation.current = false;
          setStriking(false);
        }, STRIKE_MS);
      }, TAP_DEBOUNCE_MS),
    [],
  );

  // Ends a running swing's timer on unmount; before the first strike the ref is undefined and
  // clearing it does nothing.
  useEffect(() => () => clearTimeout(strikeEnd.current), []);

  return (
    <Box
      config={{ type: 3, bgImage: bgImgUrl }}
      className={classes(styles.panel, dragging && 'dragging')}
      data-drag={draggable ? 'ready' : 'off'}
      style={{ transform: `translateY(${offset}px)` }}
      {...controlOf(() => strike(), '敲木鱼')}
    >
      <div ref={panel} class={styles.fill}>
        {/* biome-ignore lint/a11y/useMediaCaption: a knock without words */}
        <audio ref={knock} src={meditationAssets.knock} preload="auto" />
        <div class={styles.grip} />
        <div class={styles.stage} data-strike={striking ? 'on' : 'off'}>
          <div class={styles.fish}>
            <Fish />
          </div>
          <div class={styles.mallet}>
            <Mallet />
          </div>
        </div>
      </div>
    </Box>
  );
}
