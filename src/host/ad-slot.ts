import { type AdViewReport, AdViewStatus, AdViewUitl } from '../bridge/ad-view';
import { log } from '../log';

/** Poll interval while waiting for the slot element. */
export const SLOT_POLL_MS = 200;
/** Misses tolerated; the next one gives up. */
export const SLOT_MISSES = 30;
/** Delay between finding the element and loading the ad. */
export const LOAD_DELAY_MS = 600;
/** Design width given to `loadAd`. */
export const SLOT_DESIGN_WIDTH = 375;

/**
 * Waits for the slot element, then has the host load the slot's native view and place it over
 * the element once loaded. `removeSlot` runs when the element never appears, at a report of a
 * hidden view, and once a load has failed for good: the ad view code retries a failed load, and a
 * retry that succeeds needs the element.
 */
export function showAdByPosition(
  position: string,
  elementId: string,
  removeSlot: () => void,
): void {
  let misses = 0;
  log.log(`ad slot ${position}: waiting for #${elementId}`);
  const poll = setInterval(() => {
    if (!document.getElementById(elementId)) {
      misses += 1;
      if (misses > SLOT_MISSES) {
        clearInterval(poll);
        log.warn(
          `ad slot ${position}: no element #${elementId} after ${misses} looks; no ad requested`,
        );
        removeSlot();
      }
      return;
    }
    clearInterval(poll);
    setTimeout(() => {
      const ads = AdViewUitl.getIns();
      ads.loadAd({
        position,
        elementId,
        width: SLOT_DESIGN_WIDTH,
        successTimeOutCallback: () => ads.showAd(position, elementId),
        adListener: (report: AdViewReport) => {
          if (report.status === AdViewStatus.AdViewHideSuccess) removeSlot();
          if (report.status !== AdViewStatus.AdViewLoadFail) return;
          // The listener hears the report before the ad view code decides on a retry; once it
          // has decided, a slot it no longer knows gets no further load.
          queueMicrotask(() => {
            if (AdViewUitl.adViewInfos.has(position)) return;
            log.warn(`ad slot ${position}: the ad failed to load, retries used up; slot removed`);
            removeSlot();
          });
        },
      });
    }, LOAD_DELAY_MS);
  }, SLOT_POLL_MS);
}
