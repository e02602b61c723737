/*
 * Draws the meditation card and holds the state its parts share: the days read, the notice, the
 * chosen length and the opening of the meditation screen. The table is read 500 ms after mounting,
 * on each resume and while a day is being recorded, and every such read passes through `apply`,
 * which sets count and notice together. The screen is a separate import, so the slide panel stays
 * empty until a tap has received the loaded component.
 */
import type { JSX } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { Toast } from '../../bridge/toast';
import { SlidePanel } from '../../controls/SlidePanel';
import { Box } from '../../elements/Box';
import { Button } from '../../elements/Button';
import { toNum } from '../../elements/style';
import { cssColor } from '../../elements/style-values';
import { Text } from '../../elements/Text';
import { log } from '../../log';
import { mergeDefaults } from '../../page/merge-defaults';
import type { ModuleComponent } from '../../page/records';
import { envOps } from '../../utils/environment';
import { defaultConfig, times } from './defaults';
import styles from './header22.module.css';
import { LengthRow } from './LengthRow';
import type { MusicModal as MusicModalType } from './MusicModal';
import {
  type DaysRead,
  insertRecord,
  readDays,
  STUCK_NOTICE,
  UNREADABLE_NOTICE,
} from './meditation-table';
import { MAX_DAYS } from './meditation-text';
import { Summary } from './Summary';

/** Delay of the first table read after the card is shown. */
export const FIRST_READ_MS = 500;

// The meditation screen is fetched apart from the card, after the card's first read, so that
// the card draws sooner; a tap before then waits for it.
type Screen = typeof MusicModalType;
/**
 * Kept at module level, so the early fetch, later taps and other cards share one promise.
 */
let screenLoad: Promise<Screen> | undefined;
function loadScreen(): Promise<Screen> {
  screenLoad ??= import('./MusicModal').then(
    (module) => module.MusicModal,
    (error: unknown) => {
      // Forgets the failed promise, so the next tap tries again; the rethrow keeps the failure
      // visible to the present caller.
      screenLoad = undefined;
      throw error;
    },
  );
  return screenLoad;
}

const LAYOUTS = { 1: 'headerStyle', 2: 'cardStyle', 3: 'compStyle' } as const;
type Layout = (typeof LAYOUTS)[keyof typeof LAYOUTS];

/**
 * Accepts numeric text such as '3'; a value without a layout, such as 9, gives the first one.
 */
const layoutOf = (styleType: unknown): Layout =>
  LAYOUTS[toNum(styleType) as keyof typeof LAYOUTS] ?? LAYOUTS[1];

/** The meditation card: day count, lengths and the button that opens the meditation screen. */
const Header22: ModuleComponent = ({ configs }) => {
  const settings = mergeDefaults(defaultConfig, configs);
  const [meditationTime, setMeditationTime] = useState(times[0]);
  const [days, setDays] = useState<readonly string[]>([]);
  // Once kept aside, the old table is told of for the rest of the page's life; the reads that
  // follow find the new table.
  const [notice, setNotice] = useState<string>();
  const [open, setOpen] = useState(false);
  // A new key per opening: the screen always starts fresh, even when reopened while sliding out.
  const [session, setSession] = useState(0);

  const [MusicModal, setMusicModal] = useState<Screen | null>(null);

  // The unreadable table is reported by one read only, so a later readable result leaves that
  // notice standing. The stuck notice is dropped as soon as a read is no longer stuck. The updater
  // form reads the current notice, which lets `apply` keep one identity, and so the effect below
  // runs once per mount.
  const apply = useCallback((read: DaysRead): void => {
    setDays(read.days);
    if (read.state === 'keptAside') setNotice(UNREADABLE_NOTICE);
    else if (read.state === 'stuck') setNotice(STUCK_NOTICE);
    else setNotice((shown) => (shown === STUCK_NOTICE ? undefined : shown));
  }, []);
  const getList = useCallback((): void => apply(readDays()), [apply]);

  useEffect(() => {
    const timer = setTimeout(() => {
      getList();
      loadScreen().catch(() => {}); // a failure is reported on the tap that needs it
    }, FIRST_READ_MS);
    envOps.addWindowEvent('onResume', getList);
    // Unmounting within the first 500 ms cancels both the table read and the early fetch.
    return () => clearTimeout(timer);
  }, [getList]);

  const openScreen = (): void => {
    loadScreen().then(
      (screen) => {
        // The component is itself a function, and a state setter would call it as an updater; the
        // wrapper makes it the stored value.
        setMusicModal(() => screen);
        setSession((n) => n + 1);
        setOpen(true);
      },
      (error: unknown) => log.error('header22: the meditation screen could not be loaded', error),
    );
  };

  // insertRecord hands its reads to `apply`, so count and notice are fresh before any toast. No
  // text comes back when the day was recorded or was already there.
  const onTnsertRecord = useCallback(() => {
    const failure = insertRecord(apply);
    if (failure) Toast.showToast({ msg: failure });
  }, [apply]);
  const onClose = useCallback(() => setOpen(false), []);
  const layout = layoutOf(settings.styleType);

  const lengths = (
    <LengthRow
      times={times}
      selected={meditationTime}
      activeBg={settings.acitveBgc}
      onSelect={setMeditationTime}
      className={styles.lengths}
    />
  );
  const button = (
    <Button config={settings.btnConfig} className={styles.button} onClick={openScreen}>
      开始冥想
    </Button>
  );
  // The count stops at MAX_DAYS: 30 recorded days are passed on as 28.
  const summary = (
    <Summary
      days={Math.min(days.length, MAX_DAYS)}
      iconColor={cssColor(settings.iconColor, 'header22.iconColor')}
      icon={settings.summaryIconUrl}
    />
  );

  const told = notice && (
    <p class={styles.notice} role="status">
      {notice}
    </p>
  );
  const title = <Text config={settings.title} className={styles.title} />;
  // The three bodies reuse the same elements, but only the one picked by `layout` is rendered, so
  // each element is mounted at most once.
  const bodies: Record<Layout, JSX.Element> = {
    headerStyle: (
      <>
        {title}
        <div class={styles.summaryBox}>{summary}</div>
        {told}
        {lengths}
        {button}
      </>
    ),
    cardStyle: (
      <>
        {title}
        <div class={styles.sheet}>
          {summary}
          {told}
          {lengths}
          {button}
        </div>
      </>
    ),
    compStyle: (
      <>
        {title}
        <div class={styles.split}>
          <div class={styles.summaryBox}>{summary}</div>
          {lengths}
        </div>
        {told}
        {button}
      </>
    ),
  };

  return (
    <div class={styles.module} data-layout={layout}>
      <Box config={settings.bgConfig} className={styles.card}>
        {bodies[layout]}
      </Box>
      <SlidePanel open={open} zIndex={999} style={{ background: '#eef1f9' }} label="冥想">
        {MusicModal && (
          <MusicModal
            key={session}
            settings={settings}
            times={times}
            meditationTime={meditationTime}
            onClose={onClose}
            onTnsertRecord={onTnsertRecord}
          />
        )}
      </SlidePanel>
    </div>
  );
};

export default Header22;
