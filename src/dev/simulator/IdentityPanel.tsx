/*
 * Edits the identity that the simulated host gives to the page. Radio buttons, the two shortcut
 * buttons, the header editors and the position field all write a full identity to the session, and
 * the redraw takes its values from there. The loaded page is not touched by this: the changes wait
 * for onReload. Header text passes through a local draft first, so that unfinished JSON stays in
 * the editor and out of the session.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import type { SimulatorData } from './data';
import {
  type HostPreset,
  headerChange,
  headerProblem,
  type Identity,
  loggedIn,
  pagePosition,
} from './identity';
import type { Session } from './session';
import css from './simulator.module.css';
import { useSession } from './use-session';

/**
 * Typed by HostPreset, so a preset without a label does not compile. The key order is the order of
 * the radio buttons.
 */
const PRESET_NAMES: Record<HostPreset, string> = {
  host: 'host app with these headers',
  empty: 'empty answers',
  none: 'no host (browser, no bridge)',
};
const PRESETS = (Object.keys(PRESET_NAMES) as HostPreset[]).map((value) => ({
  value,
  label: PRESET_NAMES[value],
}));

/** A header editor: the text is checked as typed, and only a JSON record reaches the session. */
function HeaderEditor(props: {
  label: string;
  text: string;
  /**
   * Called only with text in which headerProblem finds nothing wrong.
   */
  onValid(text: string): void;
}): JSX.Element {
  const [draft, setDraft] = useState(props.text);
  // The last text that the editor and its parent agreed on. Comparing with it tells a change from
  // outside apart from the editor's own edits, which come back through props.text.
  const [lastGiven, setLastGiven] = useState(props.text);
  // A preset replaced the text from outside: show it.
  if (props.text !== lastGiven) {
    // Setting state while rendering is fine here because it settles at once: on the next pass
    // lastGiven equals props.text and the branch is skipped.
    setLastGiven(props.text);
    setDraft(props.text);
  }
  const problem = headerProblem(draft);
  return (
    <label class={css.field}>
      <span>{props.label}</span>
      <textarea
        rows={8}
        spellcheck={false}
        value={draft}
        aria-invalid={problem !== undefined}
        onInput={(e) => {
          const text = e.currentTarget.value;
          // The draft takes whatever is typed, valid or not. With {"a":1 in the box the problem is
          // shown and the session keeps the previous header; the closing brace makes it a record
          // and passes it on.
          setDraft(text);
          if (headerProblem(text) === undefined) {
            // Recorded along with handing the text over, so that its return through props is not
            // taken for an outside change.
            setLastGiven(text);
            props.onValid(text);
          }
        }}
      />
      <small class={problem ? css.bad : css.muted}>{problem ?? 'valid JSON record'}</small>
    </label>
  );
}

/**
 * Indents JSON text by two spaces for the editor. The text must be valid JSON, since JSON.parse
 * throws otherwise.
 */
const pretty = (text: string): string => JSON.stringify(JSON.parse(text), null, 2);

/** The simulated app's identity: headers, presets and the ad position, applied on reload. */
export function IdentityPanel(props: {
  session: Session;
  data: SimulatorData;
  onReload(): void;
}): JSX.Element {
  const { identity, log } = useSession(props.session);
  // Merges the change into the current identity, so a control names only the fields it alters.
  const set = (change: Partial<Identity>): void =>
    props.session.setIdentity({ ...identity, ...change });
  const position = pagePosition(identity);
  // What the last button did, shown until the page loads with it.
  const [done, setDone] = useState<{ text: string; at: number }>();
  // True once the log holds a page load at or after the button press, which hides the message. A
  // load from before the press does not count.
  const applied = done && log.some((entry) => entry.kind === 'load' && entry.time >= done.at);
  // Used by the shortcut buttons, which change several fields at once and therefore say what they
  // did; the other controls go through set and leave no message.
  const press = (button: string, change: Partial<Identity>): void => {
    // Built before anything is stored, because the message compares the old identity with the new
    // one. Pressing a button that alters nothing reads "default headers: nothing to change".
    const next = { ...identity, ...change };
    const parts = [
      headerChange('product header', identity.phead, next.phead),
      headerChange('ad header', identity.adhead, next.adhead),
      identity.preset === next.preset
        ? undefined
        : `the host answers as "${PRESET_NAMES[next.preset]}"`,
    ].filter(Boolean);
    setDone({
      text: `${button}: ${parts.length ? parts.join('; ') : 'nothing to change'}`,
      at: Date.now(),
    });
    props.session.setIdentity(next);
  };
  return (
    <div class={css.stack}>
      <fieldset class={css.fieldset}>
        <legend>the host answers as</legend>
        {PRESETS.map((preset) => (
          <label key={preset.value} class={css.inline}>
            <input
              type="radio"
              name="preset"
              checked={identity.preset === preset.value}
              onChange={() => set({ preset: preset.value })}
            />{' '}
            {preset.label}
          </label>
        ))}
      </fieldset>
      <div class={css.row}>
        <button
          type="button"
          onClick={() =>
            press('logged-in user', { preset: 'host', phead: loggedIn(identity.phead) })
          }
        >
          logged-in user
        </button>
        <button
          type="button"
          onClick={() =>
            press('default headers', {
              preset: 'host',
              phead: pretty(props.data.phead),
              adhead: pretty(props.data.adhead),
            })
          }
        >
          default headers
        </button>
      </div>
      {done && !applied ? (
        <p class={css.status} role="status">
          {done.text}. Applies on reload.
        </p>
      ) : null}
      <HeaderEditor
        label='product header ("getPheadString")'
        text={identity.phead}
        onValid={(phead) => set({ phead })}
      />
      <HeaderEditor
        label='ad header ("getAdheadString")'
        text={identity.adhead}
        onValid={(adhead) => set({ adhead })}
      />
      <label class={css.field}>
        <span>ad position of the page input</span>
        <input
          inputMode="numeric"
          placeholder="from the headers' product and channel"
          value={identity.position}
          onInput={(e) => set({ position: e.currentTarget.value })}
        />
        <small class={css.muted}>
          {position !== null
            ? `ad slot at position ${position}`
            : identity.position.trim() === ''
              ? 'no ad slot'
              : 'not a position (up to 9 digits): no ad slot'}
        </small>
      </label>
      <div class={css.row}>
        <span class={css.muted}>Changes apply when the page loads again.</span>
        <button type="button" onClick={props.onReload}>
          reload
        </button>
      </div>
    </div>
  );
}
