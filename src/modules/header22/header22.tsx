import type { JSX } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { Toast } from '../../bridge/toast';
import { SlidePanel } from '../../controls/SlidePanel';
import { Box } from '../../elements/Box';
import { Button } from '../../elements/Button';
import { toNum } from '../../elements/style';
import { cssColor } from '../../elements/style-values';
import { Text } from '../../elements/Text';
import type { TableRow } from '../../storage/local-storage-db';
import { envOps } from '../../utils/environment';
import { type ModuleComponent, mergeDefaults } from '../config';
import { defaultConfig, times } from './defaults';
import styles from './header22.module.css';
import { LengthRow } from './LengthRow';
import { MusicModal } from './MusicModal';
import { insertRecord, readDays } from './meditation-table';
import { MAX_DAYS } from './meditation-text';
import { Summary } from './Summary';

/** Shown when the finished meditation could not be recorded. */
export const RECORD_FAILED = '记录失败：本机存储已满或不可用';

/** Delay of the first table read after the card is shown. */
export const FIRST_READ_MS = 500;

const LAYOUTS = { 1: 'headerStyle', 2: 'cardStyle', 3: 'compStyle' } as const;
type Layout = (typeof LAYOUTS)[keyof typeof LAYOUTS];

const layoutOf = (styleType: unknown): Layout =>
  LAYOUTS[toNum(styleType) as keyof typeof LAYOUTS] ?? LAYOUTS[1];

/** The meditation card: day count, lengths and the button that opens the meditation screen. */
const Header22: ModuleComponent = ({ configs }) => {
  const settings = mergeDefaults(defaultConfig, configs);
  const [meditationTime, setMeditationTime] = useState(times[0]);
  const [list, setList] = useState<TableRow[]>([]);
  // The record check reads the rows from a timer, so it needs the latest read, not a render's.
  const listRef = useRef<TableRow[]>([]);
  const [open, setOpen] = useState(false);
  // A new key per opening: the screen always starts fresh, even when reopened while sliding out.
  const [session, setSession] = useState(0);

  const getList = useCallback((): void => {
    const rows = readDays();
    if (!rows) return;
    listRef.current = rows;
    setList(rows);
  }, []);

  useEffect(() => {
    const timer = setTimeout(getList, FIRST_READ_MS);
    envOps.addWindowEvent('onResume', getList);
    return () => clearTimeout(timer);
  }, [getList]);

  const onTnsertRecord = useCallback(() => {
    if (!insertRecord(listRef.current, getList)) Toast.showToast({ msg: RECORD_FAILED });
  }, [getList]);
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
    <Button
      config={settings.btnConfig}
      className={styles.button}
      onClick={() => {
        setSession((n) => n + 1);
        setOpen(true);
      }}
    >
      开始冥想
    </Button>
  );
  const summary = (
    <Summary
      days={Math.min(list.length, MAX_DAYS)}
      iconColor={cssColor(settings.iconColor, 'header22.iconColor')}
      icon={settings.summaryIconUrl}
    />
  );

  const title = <Text config={settings.title} className={styles.title} />;
  const bodies: Record<Layout, JSX.Element> = {
    headerStyle: (
      <>
        {title}
        <div class={styles.summaryBox}>{summary}</div>
        {lengths}
        {button}
      </>
    ),
    cardStyle: (
      <>
        {title}
        <div class={styles.sheet}>
          {summary}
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
        {button}
      </>
    ),
  };

  return (
    <div class={styles.module} data-layout={layout}>
      <Box config={settings.bgConfig} className={styles.card}>
        {bodies[layout]}
      </Box>
      <SlidePanel open={open} zIndex={999} style={{ background: '#eef1f9' }}>
        <MusicModal
          key={session}
          settings={settings}
          times={times}
          meditationTime={meditationTime}
          onClose={onClose}
          onTnsertRecord={onTnsertRecord}
        />
      </SlidePanel>
    </div>
  );
};

export default Header22;
