import { scriptSafeJson } from '../producer/document';
import { type HostSim, type HostSimOptions, installHostSim } from './host-sim';

/** What the simulator gives a page that is loading in its frame. */
export interface PreviewHostSetup {
  options: HostSimOptions;
  /** No bridge at all: the page runs as in a plain browser. */
  noBridge?: boolean;
}

/**
 * The simulator's side of the ready handshake, published on its window as `__hostSimPanel`.
 * The page in the frame calls `connect` before any page script runs and `attach` right after
 * its simulated host exists, so the panel sees every call from the first one.
 */
export interface PreviewPanel {
  connect(frame: Window): PreviewHostSetup;
  attach(frame: Window, sim: HostSim): void;
}

type PreviewWindow = Window & {
  __hostSimPanel?: PreviewPanel;
  __noMonitoring?: boolean;
};

/**
 * Runs first in every document the preview serves: monitoring off, then the simulated host,
 * set up by the simulator around the frame when there is one, else with `defaults`.
 * Self-contained, like `installHostSim`, which it receives as `install`.
 */
export function startPreviewHost(
  install: (options: HostSimOptions) => HostSim,
  defaults: HostSimOptions,
): void {
  const w = window as PreviewWindow;
  // A preview sends nothing off the machine.
  w.__noMonitoring = true;
  let panel: PreviewPanel | undefined;
  try {
    const parent = window.parent as PreviewWindow;
    panel = parent !== window ? parent.__hostSimPanel : undefined;
  } catch {
    // A parent of another origin is no simulator.
  }
  if (panel) {
    // In the phone frame the frame is the phone's screen: the floating ball reads its drag
    // limits from the screen, which would otherwise be the desktop's.
    const frameSize: Record<string, () => number> = {
      width: () => window.innerWidth,
      height: () => window.innerHeight,
      availWidth: () => window.innerWidth,
      availHeight: () => window.innerHeight,
    };
    for (const key of Object.keys(frameSize)) {
      Object.defineProperty(window.screen, key, { get: frameSize[key], configurable: true });
    }
  }
  const setup: PreviewHostSetup = panel ? panel.connect(window) : { options: defaults };
  const sim = install(setup.options);
  if (setup.noBridge) {
    const bare = w as unknown as Record<string, unknown>;
    delete bare._dsbridge;
    delete bare._dswk;
  }
  panel?.attach(window, sim);
}

/** The script text the preview puts first into every document it serves. */
export const previewHostScript = (defaults: HostSimOptions): string =>
  `(${startPreviewHost.toString()})(${installHostSim.toString()}, ${scriptSafeJson(defaults)});`;
