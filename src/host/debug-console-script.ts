// Loaded only when a page asks for the debug console, so that no page pays for it otherwise.
declare global {
  interface Window {
    /** Offered by the debug console script once it has run. */
    VConsole?: new () => unknown;
    /** The debug console of this page. */
    vConsole?: unknown;
  }
}

/** Path of the debug console script in the page-scripts folder. */
export const DEBUG_CONSOLE_SCRIPT = '/js/vconsole.min.js';
const SCRIPT_ID = 'tabpages-debug-console';

/**
 * The debug console's address beside the document's own page scripts, so that it loads from
 * wherever the tree is served (the top-level fallback document reaches them from ".").
 */
function beside(doc: Document): string | undefined {
  const pageScript = doc.querySelector<HTMLScriptElement>('script[src$="/js/rem.js"]');
  return pageScript
    ? new URL(DEBUG_CONSOLE_SCRIPT.slice(1), new URL('..', pageScript.src)).href
    : undefined;
}

/** Adds the debug console script once, and creates the console once it has run. */
export async function addDebugConsole(): Promise<void> {
  if (document.getElementById(SCRIPT_ID)) return;
  // Fetched on demand: the environment operations would weigh on every page's first paint.
  const { envOps } = await import('../utils/environment');
  // Another draw may have added it while the import was pending.
  if (document.getElementById(SCRIPT_ID)) return;
  const script = document.createElement('script');
  script.id = SCRIPT_ID;
  script.src = beside(document) ?? envOps.getPrefixPath(DEBUG_CONSOLE_SCRIPT);
  script.onload = () => {
    if (window.VConsole && !window.vConsole) window.vConsole = new window.VConsole();
  };
  document.head.appendChild(script);
}
