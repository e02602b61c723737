import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Session } from './session';
import css from './simulator.module.css';
import { useSession } from './use-session';

const entriesOf = (store: Storage | undefined): [string, string][] => {
  if (!store) return [];
  const out: [string, string][] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null) out.push([key, store.getItem(key) ?? '']);
  }
  return out.sort(([a], [b]) => a.localeCompare(b));
};

function Item(props: {
  store: Storage;
  name: string;
  value: string;
  onChange(what: string): void;
}): JSX.Element {
  const [draft, setDraft] = useState(props.value);
  const [shown, setShown] = useState(props.value);
  // The page changed the value: show the new one (during the render, so no typing is lost).
  if (props.value !== shown) {
    setShown(props.value);
    setDraft(props.value);
  }
  return (
    <li class={css.card} data-key={props.name}>
      <div class={css.row}>
        <code class={css.key}>{props.name}</code>
        <button
          type="button"
          disabled={draft === props.value}
          onClick={() => {
            props.store.setItem(props.name, draft);
            props.onChange(`"${props.name}" saved`);
          }}
        >
          save
        </button>
        <button
          type="button"
          onClick={() => {
            props.store.removeItem(props.name);
            props.onChange(`"${props.name}" deleted`);
          }}
        >
          delete
        </button>
      </div>
      <textarea
        rows={2}
        spellcheck={false}
        value={draft}
        onInput={(e) => setDraft(e.currentTarget.value)}
      />
    </li>
  );
}

/** The page's local store: every key and value, to edit, delete or clear; the page sees edits on reload. */
export function StorePanel(props: { session: Session; onReload(): void }): JSX.Element {
  const { session } = props;
  const { log } = useSession(session);
  const store = session.storage();
  const [, setTick] = useState(0);
  const refresh = (): void => setTick((n) => n + 1);
  // The page reads the store as it loads (a module when it draws): an edit is seen on reload.
  const [edited, setEdited] = useState<{ text: string; at: number }>();
  const applied = edited && log.some((entry) => entry.kind === 'load' && entry.time >= edited.at);
  const changed = (what: string): void => {
    setEdited({ text: what, at: Date.now() });
    refresh();
  };
  // The page writes in its own document; this one hears of it through "storage" events.
  useEffect(() => {
    window.addEventListener('storage', refresh);
    return () => window.removeEventListener('storage', refresh);
  }, []);
  const [name, setName] = useState('');
  const entries = entriesOf(store);
  if (!store) return <p class={css.bad}>The page's local store cannot be read.</p>;
  return (
    <div class={css.stack}>
      {edited && !applied ? (
        <div class={`${css.row} ${css.status}`} role="status">
          <span>{edited.text}: the page reads its store when it loads.</span>
          <button type="button" onClick={props.onReload}>
            reload to apply
          </button>
        </div>
      ) : (
        <span class={css.muted}>
          The page reads its store when it loads: an edit here applies on reload.
        </span>
      )}
      <div class={css.row}>
        <span class={css.muted}>
          {entries.length} {entries.length === 1 ? 'key' : 'keys'}
        </span>
        <button type="button" onClick={refresh}>
          refresh
        </button>
        <button
          type="button"
          disabled={entries.length === 0}
          onClick={() => {
            store.clear();
            changed('the store cleared');
          }}
        >
          clear all
        </button>
      </div>
      <ul class={css.plain}>
        {entries.map(([key, value]) => (
          <Item key={key} store={store} name={key} value={value} onChange={changed} />
        ))}
      </ul>
      <form
        class={css.row}
        onSubmit={(e) => {
          e.preventDefault();
          if (!name) return;
          store.setItem(name, store.getItem(name) ?? '');
          setName('');
          changed(`"${name}" added`);
        }}
      >
        <input
          placeholder="new key"
          aria-label="new key"
          value={name}
          onInput={(e) => setName(e.currentTarget.value)}
        />
        <button type="submit">add</button>
      </form>
    </div>
  );
}
