import { headStore } from '../bridge/head-store';
import { log } from '../log';
import { AD_SLOT_ID } from './ad-slot-id';
import { badgeRuleHolds, badgeText } from './badge-rule';
import { type HeldEvents, holdLifecycleEvents } from './lifecycle-events';
import { Subscription } from './subscription';

/** What the lifecycle changes on the drawn page. */
export interface LifecycleView {
  /** Takes the ad slot away for good. */
  removeSlot(): void;
  /** Turns the badge on by the product and channel rule. */
  showBadge(): void;
  setDeviceId(text: string): void;
}

function runObservers(event: string): void {
  try {
    Subscription.init().executeEvent();
  } catch (err) {
    // Logged and contained: the other handlers of the host event still run.
    log.error(
      `page lifecycle: an ${event} observer failed; the observers after it did not run`,
      err,
    );
  }
}

// The identity code carries the cipher libraries: fetched only when a badge is to be shown.
function getUserId(view: LifecycleView): void {
  import('../bridge/app-info').then(
    ({ AppInfo }) => {
      try {
        view.setDeviceId(badgeText(AppInfo.getDecryptAndroId()));
      } catch (err) {
        log.error('page lifecycle: the device id for the badge could not be read', err);
      }
    },
    (err: unknown) => log.error('page lifecycle: the app identity could not be loaded', err),
  );
}

/**
 * Once per page load, after the module list is built: resume and refresh run the observers
 * (those that came since `events` were registered first), a page with an ad position starts its
 * slot, and the product and channel rule decides the badge.
 */
export function startLifecycle(
  position: number | string | null | undefined,
  view: LifecycleView,
  events: HeldEvents = holdLifecycleEvents(),
): void {
  Subscription.init();
  events.release(runObservers);
  let needsId = false;
  if (position != null) {
    needsId = true;
    import('./ad-slot').then(
      ({ showAdByPosition }) => showAdByPosition(String(position), AD_SLOT_ID, view.removeSlot),
      (err: unknown) => {
        log.error(`ad slot ${position}: the ad view code could not be loaded`, err);
        view.removeSlot();
      },
    );
  }
  headStore.ensure();
  if (badgeRuleHolds(headStore.phead, headStore.adHead)) {
    needsId = true;
    view.showBadge();
  }
  if (needsId) getUserId(view);
}
