/*
 * Rebuilds the state of the ad slots by replaying the session log on each render, and draws a card
 * per position from which host reports can be sent. The panel stores no slot state of its own, so
 * a change shows here only once the log has an entry for it. The replay runs oldest entry first,
 * because later shows, hides and reports overrule earlier ones.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import type { Session } from './session';
import css from './simulator.module.css';
import { useSession } from './use-session';

/**
 * Statuses sent without a size. Status 9 has its own button because it also carries the width and
 * height typed in the card.
 */
const STATUSES = [
  { status: 2, label: '2 load failed' },
  { status: 4, label: '4 shown' },
  { status: 6, label: '6 hidden' },
];

function Position(props: {
  session: Session;
  position: unknown;
  width: number;
  shown?: string;
}): JSX.Element {
  // Kept as text so a field may be empty or half typed; an empty or non-numeric field is reported
  // as 0. The frame width is only the starting value, so changing it later leaves the fields as
  // they are.
  const [size, setSize] = useState({ width: String(props.width), height: '200' });
  const report = (status: number): void =>
    props.session.adReport(
      props.position,
      status,
      status === 9
        ? { width: Number(size.width) || 0, height: Number(size.height) || 0 }
        : undefined,
    );
  return (
    <li class={css.card} data-position={String(props.position)}>
      <div class={css.row}>
        <strong>position {String(props.position)}</strong>
        <span class={css.muted}>{props.shown ? `shown at ${props.shown}` : 'not shown'}</span>
      </div>
      <div class={css.row}>
        <button type="button" onClick={() => report(9)}>
          9 loaded
        </button>
        <label class={css.inline}>
          w{' '}
          <input
            class={css.short}
            inputMode="numeric"
            aria-label="width"
            value={size.width}
            onInput={(e) => setSize({ ...size, width: e.currentTarget.value })}
          />
        </label>
        <label class={css.inline}>
          h{' '}
          <input
            class={css.short}
            inputMode="numeric"
            aria-label="height"
            value={size.height}
            onInput={(e) => setSize({ ...size, height: e.currentTarget.value })}
          />
        </label>
      </div>
      <div class={css.row}>
        {STATUSES.map(({ status, label }) => (
          <button key={status} type="button" onClick={() => report(status)}>
            {label}
          </button>
        ))}
      </div>
    </li>
  );
}

/** Each position the page asked the host to load, with the reports the host can send for it. */
export function AdViewsPanel({ session, width }: { session: Session; width: number }): JSX.Element {
  const { log } = useSession(session);
  // Keyed by the position as text, so 7 and "7" are one slot, while the value keeps what the page
  // passed, for adReport.
  const positions = new Map<string, { position: unknown; shown?: string }>();
  for (const entry of log) {
    // A freshly loaded page has asked for no ads yet, so the slots of the previous load are
    // dropped.
    if (entry.kind === 'load') positions.clear();
    if (entry.kind === 'event' && entry.name === 'adViewListener') {
      // The app reported the view hidden or failed: it is off the screen.
      const report = (Array.isArray(entry.args) ? entry.args[0] : undefined) as
        | { position?: unknown; status?: unknown }
        | undefined;
      const known = positions.get(String(report?.position));
      // Status 4 and status 9 leave the record alone: the place on screen comes from the
      // showAdView call.
      if (known && (report?.status === 6 || report?.status === 2)) known.shown = undefined;
    }
    if (entry.kind !== 'call') continue;
    const args = (entry.args ?? {}) as Record<string, unknown>;
    const key = String(args.position);
    // A repeated load replaces the record, so a slot that was shown reads "not shown" until the
    // next showAdView.
    if (entry.name === 'loadAdView') positions.set(key, { position: args.position });
    const known = positions.get(key);
    // A show or hide for a position that was not loaded finds no record and changes nothing.
    if (known && entry.name === 'showAdView') {
      known.shown = `x ${args.x}, y ${args.y}, ${args.width} × ${args.height}`;
    }
    if (known && entry.name === 'hideAdView') known.shown = undefined;
  }
  if (positions.size === 0) {
    return (
      <p class={css.muted}>
        No "loadAdView" since the page loaded. A page loads its ad slot when its page input has an
        ad position: set one under "host" (or a product header whose product and channel give one)
        and reload.
      </p>
    );
  }
  return (
    <ul class={css.plain}>
      {[...positions].map(([key, info]) => (
        <Position
          key={key}
          session={session}
          position={info.position}
          width={width}
          shown={info.shown}
        />
      ))}
    </ul>
  );
}
