import type { ComponentType, VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { log } from '../log';
import type { PageInput } from '../page/records';
import { wantsDebugConsole } from './debug-console';
import { startMonitoringLater } from './monitoring-start';
import './global.css';

declare global {
  interface Window {
    /** The page input of the page drawn (the name is spelled so on purpose). */
    __ININIAL_STATE__?: PageInput;
  }
}

/** Content of the viewport declaration of every page. */
export const VIEWPORT =
  'width=device-width, initial-scale=1.0,minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

// The exported document already declares it; only a missing or different one is fixed.
function declareViewport(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'viewport';
    document.head.appendChild(meta);
  }
  if (meta.content !== VIEWPORT) meta.content = VIEWPORT;
}

export interface MyAppProps {
  /** The page element to draw. */
  Page: ComponentType<{ input: PageInput }>;
  /** Its page input, handed on unchanged. */
  input: PageInput;
}

/**
 * The app shell around every page: viewport, debug console on request, error monitoring
 * outside test mode, the global style sheet, and `__ININIAL_STATE__` once first shown.
 */
export function MyApp({ Page, input }: MyAppProps): VNode {
  // No dependency list: the shell decides on every draw. Effects never run on the server.
  useEffect(() => {
    declareViewport();
    if (wantsDebugConsole(location.href)) {
      import('./debug-console-script')
        .then(({ addDebugConsole }) => addDebugConsole())
        .catch((err: unknown) => log.error('debug console could not be added', err));
    }
    // Off the first paint: fetched once the modules have drawn, and only outside test mode.
    startMonitoringLater();
  });

  useEffect(() => {
    window.__ININIAL_STATE__ = input;
  }, []);

  return <Page input={input} />;
}
