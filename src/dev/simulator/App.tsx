/*
 * Lays out the simulator: the page list and toolbar, the phone frame, and the host panel beside
 * it. The choice of page, width and fit starts from the address and is written back to it, so a
 * browser reload restores the same view. The page's address is built from the chosen page and from
 * an ad position captured at load time, and the load key is raised whenever the page must load
 * afresh. Log and identity live in the session, which the host panel shares.
 */
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AlonePage } from './AlonePage';
import { type SimulatorData, WIDTHS } from './data';
import { HostPanel } from './HostPanel';
import { pagePosition } from './identity';
import { PhoneFrame, useFrameScale } from './PhoneFrame';
import type { Session } from './session';
import css from './simulator.module.css';
import { useSession } from './use-session';

const PHONE_HEIGHT = 740;

interface Choice {
  id: string;
  width: number;
  /** The frame scaled down to the window's height when it is taller. */
  fit: boolean;
}

/**
 * Reads the choice from the address, falling back wherever a value is not usable. A width outside
 * WIDTHS, such as 12345 or plain text, becomes the first of WIDTHS.
 */
function initialChoice(data: SimulatorData): Choice {
  const query = new URLSearchParams(location.search);
  // An unknown id falls back to the first page. With no pages the id is empty, the lookup in App
  // finds nothing, and the "No exported pages" hint is drawn.
  const id = data.pages.find((p) => p.id === query.get('page'))?.id ?? data.pages[0]?.id ?? '';
  const asked = Number(query.get('width'));
  const width = (WIDTHS as readonly number[]).includes(asked) ? asked : WIDTHS[0];
  // Fit is on unless the address says "0", which is why addressOf writes the parameter only when
  // fit is off.
  return { id, width, fit: query.get('fit') !== '0' };
}

/** The simulator's address for `choice`; `alone` for the page by itself. */
function addressOf(choice: Choice, alone = false): string {
  const query = new URLSearchParams({ page: choice.id, width: String(choice.width) });
  if (!choice.fit) query.set('fit', '0');
  if (alone) query.set('alone', '1');
  return `?${query}`;
}

export function App({ data, session }: { data: SimulatorData; session: Session }): JSX.Element {
  const state = useSession(session);
  // Passed as a function so that the address is read on the first render only; afterwards the
  // state leads and the address follows.
  const [choice, setChoice] = useState(() => initialChoice(data));
  // The identity is read when the page loads, so the position only changes on reload.
  const [load, setLoad] = useState(() => ({ key: 0, position: pagePosition(state.identity) }));
  const page = data.pages.find((p) => p.id === choice.id);
  const holder = useRef<HTMLDivElement>(null);
  const scale = useFrameScale(holder, choice.width, PHONE_HEIGHT, choice.fit);
  // Only the presence of the parameter counts, not its value.
  const alone = new URLSearchParams(location.search).has('alone');

  useEffect(() => {
    // The address is replaced, not pushed, so switching pages adds no steps to the back button. A
    // page opened alone keeps its address, since addressOf(choice) would drop the "alone" flag.
    if (!alone) history.replaceState(null, '', addressOf(choice));
  }, [choice, alone]);

  // Takes the identity from the session at the moment of the call, not from the last render, so
  // edits made since the previous load count. The key goes up by one even if the position stays
  // the same.
  const reload = (): void =>
    setLoad((last) => ({ key: last.key + 1, position: pagePosition(session.state.identity) }));
  // Compared with null, so any position that pagePosition gives, even a falsy one, reaches the
  // page.
  const src = page
    ? `${page.path}${load.position === null ? '' : `?position=${load.position}`}`
    : 'about:blank';

  // Must stay below the hooks, which have to run in the same order on each render. An "alone"
  // address without a page falls through to the full view.
  if (alone && page) return <AlonePage title={page.title} src={src} width={choice.width} />;
  return (
    <div class={css.app}>
      <section class={css.stage}>
        <header class={css.header}>
          <h1 class={css.title}>tabpages preview</h1>
          <span class={css.muted}>
            {data.pages.filter((p) => p.id !== '404').length} exported pages, simulated host app
          </span>
        </header>
        <ul class={css.pages} aria-label="pages">
          {data.pages.map((p) => (
            <li key={p.id}>
              <button
                type="button"
                class={css.pageButton}
                aria-pressed={p.id === choice.id}
                onClick={() => {
                  // Pressing the page already chosen leaves the address of the frame unchanged;
                  // the reload after it still raises the load key.
                  setChoice({ ...choice, id: p.id });
                  reload();
                }}
              >
                <strong>{p.title}</strong>
                <code>{p.id}</code>
              </button>
            </li>
          ))}
        </ul>
        <div class={css.toolbar}>
          <fieldset class={css.segmented} aria-label="width">
            {WIDTHS.map((w) => (
              <button
                key={w}
                type="button"
                aria-pressed={w === choice.width}
                onClick={() => setChoice({ ...choice, width: w })}
              >
                {w}
              </button>
            ))}
          </fieldset>
          <button
            type="button"
            aria-pressed={choice.fit}
            title="scale the frame down to the window's height"
            onClick={() => setChoice({ ...choice, fit: !choice.fit })}
          >
            fit
          </button>
          <button type="button" onClick={reload}>
            reload
          </button>
          {page ? (
            <a href={addressOf(choice, true)} target="_blank" rel="noopener">
              open alone
            </a>
          ) : null}
          {page && page.id !== '404' ? (
            <a href={`/edit?page=${encodeURIComponent(page.id)}`}>edit</a>
          ) : null}
          {page && scale < 1 ? (
            <span class={css.muted}>shown at {Math.round(scale * 100)} %</span>
          ) : null}
        </div>
        {page ? (
          <PhoneFrame
            holder={holder}
            src={src}
            width={choice.width}
            height={PHONE_HEIGHT}
            scale={scale}
            loadKey={load.key}
          />
        ) : (
          <p>No exported pages in this folder: run `tabpages export` first.</p>
        )}
      </section>
      <HostPanel
        session={session}
        data={data}
        log={state.log}
        width={choice.width}
        onReload={reload}
      />
    </div>
  );
}
