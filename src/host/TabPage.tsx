import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Box, Icon } from '../elements';
import { controlOf } from '../elements/control';
import { log } from '../log';
import type { PageInput, PageRecord } from '../page/records';
import { assetUrl } from '../utils/asset-url';
import { expectModules } from './drawn-modules';
import { buildModuleList } from './module-list';
import { ahead } from './module-slot';
import { PageLifecycle } from './PageLifecycle';
import styles from './TabPage.module.css';

export const DEFAULT_BACK_ICON = '/web_static_assets/reviewComponent/module103/back.png';

declare global {
  interface Window {
    /** Published for every module: the page input was produced in the test or local environment. */
    isDebug?: boolean;
  }
}

// The command catalogue is fetched on the first tap, so it never weighs on the first paint.
function closePage(): void {
  import('../bridge/dsb-utils').then(
    ({ dsbUtils }) => dsbUtils.close(),
    (err: unknown) => log.error('back icon: the host commands could not be loaded', err),
  );
}

function pageRecord(input: PageInput): PageRecord {
  const info = input.pageInfo;
  return typeof info === 'object' && info !== null && !Array.isArray(info) ? info : {};
}

/**
 * The tab page: frame, title, back icon and the modules of `configs` in list order. The title is
 * also the page's heading, read out but not drawn; the content area is its main landmark.
 */
export function TabPage({ input }: { input: PageInput }): VNode {
  const info = pageRecord(input);
  // Empty until the page has been shown once, unless the document is drawn with its modules.
  const [modules, setModules] = useState<VNode[] | null>(() =>
    ahead.on ? buildModuleList(input.configs) : null,
  );
  const drawn = useRef(modules);

  // Right after the frame is attached, not a frame later: the modules' code is asked for at once.
  useLayoutEffect(() => {
    window.isDebug = input.isDebug;
    const list = drawn.current ?? buildModuleList(input.configs);
    drawn.current = null;
    expectModules(list.length);
    setModules(list);
  }, [input]);

  const title = typeof info.title === 'string' ? info.title : '';
  useEffect(() => {
    document.title = title;
  }, [title]);

  const debug = typeof input.query?.debug === 'string' && input.query.debug !== '';
  return (
    <Box config={info.pageBg} className={styles.frame}>
      {title && <h1 class="sr-only">{title}</h1>}
      {info.showBack === true && (
        <Icon
          config={info.backIcon ?? {}}
          src={assetUrl(DEFAULT_BACK_ICON)}
          className={styles.back}
          {...controlOf(closePage, '返回')}
        />
      )}
      <PageLifecycle position={input.position} />
      {/* biome-ignore lint/a11y/useSemanticElements: the frame's last block is the content area that tools and tests address */}
      <div role="main" className={debug ? `${styles.content} ${styles.debug}` : styles.content}>
        {modules}
      </div>
    </Box>
  );
}
