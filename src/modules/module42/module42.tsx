import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { addWindowEvent } from '../../bridge/window-event';
import { Box, Button } from '../../elements';
import { pictureAddress } from '../../elements/style-values';
import { log } from '../../log';
import { mergeDefaults } from '../../page/merge-defaults';
import type { ModuleComponent } from '../../page/records';
import { ClearModal } from './clearModal';
import { defaultConfig } from './defaults';
import { junkFigure, NO_JUNK } from './junk-figure';
import styles from './module42.module.css';

// The toast code loads on the first such tap: drawing the card does not need the bridge.
function showNoJunk(): void {
  import('../../bridge/toast').then(
    ({ Toast }) => Toast.showToast({ msg: '暂无垃圾可清理' }),
    (err: unknown) => log.error('module42: the toast could not be loaded', err),
  );
}

/** The junk-clean card: a random junk figure and a button that runs the cleaning popup. */
const Module42: ModuleComponent = ({ configs }): JSX.Element => {
  const settings = mergeDefaults(defaultConfig, configs);
  const [target, setTarget] = useState(NO_JUNK);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const init = (): void => setTarget(junkFigure());
    init();
    // A new figure on every return to the page, whether or not the popup is open.
    addWindowEvent('onResume', init);
  }, []);

  const clean = (): void => {
    if (target === NO_JUNK) showNoJunk();
    else setVisible(true);
  };

  return (
    <div class={styles.module}>
      <Box config={settings.cardConfig} className={styles.card}>
        <div class={styles.picture}>
          <img
            class={styles.image}
            src={pictureAddress(settings.cardImg, 'module42.cardImg')}
            alt=""
          />
          <div class={styles.title}>垃圾清理</div>
        </div>
        {/* A new figure is read out once drawn, as the whole line. */}
        <div class={styles.figureLine} aria-live="polite" aria-atomic="true">
          <span class={styles.figure}>{target}</span>
          <span class={styles.unit}>MB</span>
          <span class={styles.hint}>可清理</span>
        </div>
        <Button config={settings.cardBtn} className={styles.button} onClick={clean} />
      </Box>
      <ClearModal
        isvisible={visible}
        closeModal={() => setVisible(false)}
        backModal={() => setTarget(NO_JUNK)}
        settings={settings}
      />
    </div>
  );
};

export default Module42;
