/*
 * Frames the controls of the simulated host: a row of event buttons that go straight to the
 * session, and below it one tab at a time. The panels share the session passed in, so what one of
 * them changes there is open to the others. The log comes from the parent, and reloading the page
 * is handed back to it through onReload.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { HOST_EVENTS } from '../../bridge/window-event';
import { AdViewsPanel } from './AdViewsPanel';
import { CallLog } from './CallLog';
import type { SimulatorData } from './data';
import { IdentityPanel } from './IdentityPanel';
import { LastUsePanel } from './LastUsePanel';
import { StorePanel } from './StorePanel';
import type { LogEntry, Session } from './session';
import css from './simulator.module.css';

/**
 * These texts are both the labels and the values compared in the tab body, so a renamed tab must
 * be changed in both places.
 */
const TABS = ['log', 'host', 'last use', 'ad views', 'store'] as const;
type Tab = (typeof TABS)[number];

interface Props {
  session: Session;
  data: SimulatorData;
  log: LogEntry[];
  /** The frame's width, for the ad views. */
  width: number;
  /** Loads the page in the frame afresh. */
  onReload(): void;
  /**
   * A reserved word cannot be a local name, so the component reads this through the rest object.
   * When it is left out, only the panel's own class is used.
   */
  class?: string;
}

/** The simulated host's controls: host events, the call log, identity, last use, ad views, store. */
export function HostPanel({ session, data, log, width, onReload, ...rest }: Props): JSX.Element {
  // Only the chosen tab is mounted. Switching away discards what a panel keeps locally, such as
  // the log filter or a half-typed header; what is in the session stays.
  const [tab, setTab] = useState<Tab>('log');
  return (
    <section class={[css.panel, rest.class].filter(Boolean).join(' ')} aria-label="host panel">
      <fieldset class={css.events} aria-label="host events">
        {HOST_EVENTS.map((name) => (
          <button key={name} type="button" onClick={() => session.hostEvent(name)}>
            {name}
          </button>
        ))}
      </fieldset>
      <div class={css.tabs} role="tablist">
        {TABS.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={t === tab}
            onClick={() => setTab(t)}
          >
            {t}
          </button>
        ))}
      </div>
      <div class={css.tabBody} role="tabpanel">
        {tab === 'log' ? <CallLog log={log} onClear={() => session.clearLog()} /> : null}
        {tab === 'host' ? (
          <IdentityPanel session={session} data={data} onReload={onReload} />
        ) : null}
        {tab === 'last use' ? <LastUsePanel session={session} /> : null}
        {tab === 'ad views' ? <AdViewsPanel session={session} width={width} /> : null}
        {tab === 'store' ? <StorePanel session={session} onReload={onReload} /> : null}
      </div>
    </section>
  );
}
