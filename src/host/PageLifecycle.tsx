import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { log } from '../log';
import { AD_SLOT_ID } from './ad-slot-id';
import { afterModulesDrawn } from './drawn-modules';
import { early, type HeldEvents, holdLifecycleEvents } from './lifecycle-events';
import styles from './PageLifecycle.module.css';

/** Positions whose slot is the tall one. */
export const TALL_SLOT_POSITIONS: readonly string[] = ['40024'];

export interface PageLifecycleProps {
  /** The page input's ad position; a page without one has no slot. */
  position?: number | string | null;
}

/**
 * The page host's own layer: the ad slot while it lasts and the device-id badge. Its host-event
 * handlers are registered as it first shows; its code (observers, headers, and on demand the ad
 * views and the identity) loads once the modules drew.
 */
export function PageLifecycle({ position }: PageLifecycleProps): VNode {
  const [showAdView, setShowAdView] = useState(position != null);
  const [showDeviceId, setShowDeviceId] = useState(false);
  const [deviceId, setDeviceId] = useState('');
  const events = useRef<HeldEvents>();

  // Before any module can show and register its own handlers.
  useLayoutEffect(() => {
    events.current = early.events ?? holdLifecycleEvents();
  }, []);

  useEffect(() => {
    afterModulesDrawn()
      .then(() => import('./lifecycle-start'))
      .then(
        ({ startLifecycle }) =>
          startLifecycle(
            position,
            {
              removeSlot: () => setShowAdView(false),
              showBadge: () => setShowDeviceId(true),
              setDeviceId,
            },
            events.current,
          ),
        (err: unknown) => log.error('page lifecycle could not be loaded', err),
      );
  }, []);

  const tall = position != null && TALL_SLOT_POSITIONS.includes(String(position));
  return (
    <>
      {(showAdView || showDeviceId) && <div className={styles.badge}>{deviceId}</div>}
      {showAdView && (
        <div id={AD_SLOT_ID} className={tall ? `${styles.slot} ${styles.tall}` : styles.slot} />
      )}
    </>
  );
}
