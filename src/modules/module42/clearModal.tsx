import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ProgressRing } from '../../controls/ProgressRing';
import { Spinner } from '../../controls/Spinner';
import { Box, Button, Icon, PagePopup } from '../../elements';
import { cssColor } from '../../elements/style-values';
import styles from './clearModal.module.css';
import type { JunkCleanSettings } from './defaults';

/** How long the cleaning animation runs before the finished state. */
export const CLEANING_MS = 4000;
// The spinner and the ring are drawn on a 178-unit grid with a 10-unit track; the style sheet
// sizes them to the 17.8 root-unit square, so the whole picture scales with the screen.
const RING_UNITS = 178;
const TRACK_UNITS = 10;

export interface ClearModalProps {
  isvisible: boolean;
  closeModal: () => void;
  backModal: () => void;
  settings: JunkCleanSettings;
}

/** The cleaning popup: a spinner for four seconds, then a full ring, the done line and the back button. */
export function clearModal({
  isvisible,
  closeModal,
  backModal,
  settings,
}: ClearModalProps): JSX.Element {
  const [finished, setFinished] = useState(false);

  useEffect(() => {
    if (!isvisible) return;
    const timer = setTimeout(() => setFinished(true), CLEANING_MS);
    // Closing cancels a pending timer, so a reopened popup starts cleaning afresh.
    return () => {
      clearTimeout(timer);
      setFinished(false);
    };
  }, [isvisible]);

  const back = (): void => {
    closeModal();
    backModal();
  };

  const color = cssColor(settings.pageThemeColor, 'module42.pageThemeColor');
  return (
    <PagePopup visible={isvisible} label="垃圾清理">
      <Box config={settings.pageConfig} className={styles.panel}>
        <div class={styles.header} />
        <div class={styles.square} data-state={finished ? 'finished' : 'cleaning'}>
          {finished ? (
            <ProgressRing
              percent={100}
              size={RING_UNITS}
              strokeWidth={TRACK_UNITS}
              color={color}
              className={styles.ring}
              label="清理进度"
            />
          ) : (
            <Spinner
              size={RING_UNITS}
              strokeWidth={TRACK_UNITS}
              color={color}
              className={styles.ring}
              label="清理进度"
            />
          )}
          <Icon
            config={finished ? settings.pageIcon2 : settings.pageIcon1}
            className={styles.icon}
          />
        </div>
        {finished ? (
          <>
            <div class={styles.done}>清理已完成！</div>
            <Button config={settings.pageBtn} className={styles.back} onClick={back} />
          </>
        ) : (
          <>
            <div class={styles.title}>正在清理中...</div>
            <div class={styles.wait}>请稍后</div>
          </>
        )}
      </Box>
    </PagePopup>
  );
}

/** `clearModal` under a capitalised name, for JSX. */
export const ClearModal = clearModal;
