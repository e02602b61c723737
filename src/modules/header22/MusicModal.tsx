import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Box } from '../../elements/Box';
import { pictureAddress } from '../../elements/style-values';
import { Text } from '../../elements/Text';
import { log } from '../../log';
import { meditationAssets, musicList } from './assets';
import type { MeditationSettings } from './defaults';
import { LengthRow } from './LengthRow';
import styles from './MusicModal.module.css';
import { renderMusicDesc } from './meditation-text';
import { WoodFish } from './WoodFish';

/** After opening: when the music starts, and when the wooden-fish panel becomes draggable. */
export const START_MS = 100;
export const DRAG_SETUP_MS = 200;
const TICK_MS = 1000;
const VOLUME = 0.1;

export interface MusicModalProps {
  settings: MeditationSettings;
  times: readonly number[];
  /** The length in minutes chosen on the card. */
  meditationTime: number;
  onClose: () => void;
  /** Records today; called once, at the tick that reaches the length. */
  onTnsertRecord: () => void;
}

const pickTrack = (): string => musicList[Math.floor(Math.random() * musicList.length)];

/**
 * The meditation screen: a looping random track, a count of seconds against the chosen length,
 * the day recorded once the length is reached, and the wooden fish. Everything of it ends when
 * it closes; the next opening starts at 0 with a new pick.
 */
export function MusicModal({
  settings,
  times,
  meditationTime,
  onClose,
  onTnsertRecord,
}: MusicModalProps): JSX.Element {
  const [musicUrl] = useState(pickTrack);
  const [musicPlayStatus, setMusicPlayStatus] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [dragReady, setDragReady] = useState(false);
  const audio = useRef<HTMLAudioElement>(null);
  const elapsed = useRef(0);
  const recorded = useRef(false);
  const tick = useRef<ReturnType<typeof setInterval>>();
  // The latest callbacks, for timers started by an earlier render.
  const record = useRef(onTnsertRecord);
  record.current = onTnsertRecord;
  const target = meditationTime * 60;

  const stopTick = (): void => {
    clearInterval(tick.current);
    tick.current = undefined;
  };

  const playMusic = (): void => {
    const player = audio.current;
    try {
      // A track that cannot play is logged; the meditation counts and records all the same.
      player
        ?.play()
        ?.catch((error: unknown) => log.error('header22: 音乐播放失败', musicUrl, error));
      if (player) player.volume = VOLUME;
    } catch (error) {
      log.error('header22: 音乐播放失败', musicUrl, error);
    }
    setMusicPlayStatus(true);
    stopTick();
    tick.current = setInterval(() => {
      if (elapsed.current < target) {
        elapsed.current += 1;
        setSeconds(elapsed.current);
      }
      if (elapsed.current < target) return;
      stopTick();
      // In the tick that shows the end: a screen closed or paused in that second keeps its day.
      if (recorded.current) return;
      recorded.current = true;
      record.current();
    }, TICK_MS);
  };

  const pauseMusic = (): void => {
    setMusicPlayStatus(false);
    stopTick();
    try {
      audio.current?.pause();
    } catch (error) {
      log.error('header22: 音乐暂停失败', error);
    }
  };

  // The shown state decides, so a track that never started can still be paused.
  const handleMusicPlay = (): void => (musicPlayStatus ? pauseMusic() : playMusic());

  useEffect(() => {
    const start = setTimeout(playMusic, START_MS);
    const drag = setTimeout(() => setDragReady(true), DRAG_SETUP_MS);
    const player = audio.current;
    return () => {
      clearTimeout(start);
      clearTimeout(drag);
      stopTick();
      player?.pause();
      player?.removeAttribute('src');
    };
  }, []);

  const close = (): void => {
    pauseMusic();
    onClose();
  };

  const done = seconds >= target;
  const progress = target > 0 ? Math.min(seconds / target, 1) * 100 : 100;

  return (
    <div class={styles.screen}>
      {/* biome-ignore lint/a11y/useMediaCaption: background music without words */}
      <audio ref={audio} src={musicUrl} loop preload="auto" />
      <div class={styles.header}>
        {/* The control is named "返回"; its picture keeps its own text alternative. */}
        <button type="button" class={styles.back} aria-label="返回" onClick={close}>
          <img src={meditationAssets.backArrow} alt="back" />
        </button>
        <div class={styles.heading}>冥想 </div>
      </div>
      <button type="button" class={styles.player} onClick={handleMusicPlay}>
        <img
          class={styles.disc}
          data-spin={musicPlayStatus ? 'running' : 'paused'}
          src={
            pictureAddress(settings.musicPlayBg, 'header22.musicPlayBg') ??
            meditationAssets.playerBg
          }
          alt=""
        />
        <img
          class={styles.mark}
          src={musicPlayStatus ? meditationAssets.playingMark : meditationAssets.pausedMark}
          alt={musicPlayStatus ? '暂停' : '播放'}
        />
      </button>
      <Text config={settings.musicTip} className={styles.tip} />
      <div class={styles.progress}>
        <div class={styles.track}>
          <Box
            config={settings.musciBarBg}
            className={styles.bar}
            style={{ width: `${progress}%` }}
          />
        </div>
        <div class={styles.desc} data-done={done ? 'yes' : 'no'}>
          {renderMusicDesc(seconds, target, musicPlayStatus)}
        </div>
      </div>
      {/* Read out at the start, at each whole minute, on a pause and at the end: not every second. */}
      <span class="sr-only" aria-live="polite">
        {renderMusicDesc(seconds - (seconds % 60), target, musicPlayStatus)}
      </span>
      <LengthRow
        times={times}
        selected={meditationTime}
        activeBg={settings.acitveBgc}
        className={styles.lengths}
      />
      <WoodFish draggable={dragReady} />
    </div>
  );
}
