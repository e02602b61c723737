import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import type { LogEntry } from './session';
import css from './simulator.module.css';

const clock = (time: number): string => {
  const d = new Date(time);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
};

const shown = (value: unknown): string =>
  typeof value === 'string' ? value : JSON.stringify(value);

/** The argument record without the callback slot, which is shown beside it. */
function argsText(entry: LogEntry): string {
  if (entry.args === undefined) return '';
  if (typeof entry.args !== 'object' || entry.args === null) return shown(entry.args);
  if (Array.isArray(entry.args)) return entry.args.map(shown).join(', ');
  const { _dscbstub: _slot, ...rest } = entry.args as Record<string, unknown>;
  return JSON.stringify(rest);
}

function searchable(entry: LogEntry): string {
  return [
    entry.kind,
    entry.name,
    entry.raw ?? argsText(entry),
    entry.answer ?? '',
    ...entry.callbacks.map(shown),
  ]
    .join(' ')
    .toLowerCase();
}

const LONG = 120;

/** An answer text; a long one (a header) folded to its start until opened. */
function Answer({ text }: { text: string }): JSX.Element {
  if (text.length <= LONG) {
    return (
      <div class={css.logAnswer}>
        answer <code>{text}</code>
      </div>
    );
  }
  return (
    <details class={css.logAnswer}>
      <summary>
        answer <code>{text.slice(0, LONG)}…</code>
      </summary>
      <code>{text}</code>
    </details>
  );
}

function Line({ entry }: { entry: LogEntry }): JSX.Element {
  if (entry.kind === 'load' || entry.kind === 'note') {
    return (
      <li class={entry.kind === 'load' ? css.logLoad : css.logNote} data-kind={entry.kind}>
        <time>{clock(entry.time)}</time>{' '}
        {entry.kind === 'load' ? `page loaded ${entry.name}` : entry.name}
      </li>
    );
  }
  return (
    <li class={css.logLine} data-kind={entry.kind} data-method={entry.name}>
      <div>
        <time>{clock(entry.time)}</time>{' '}
        <span class={entry.kind === 'call' ? css.logCall : css.logEvent}>
          {entry.kind === 'call' ? entry.name : `host → ${entry.name}()`}
        </span>{' '}
        <code>{argsText(entry)}</code>
      </div>
      {entry.kind === 'call' && entry.answer ? <Answer text={entry.answer} /> : null}
      {entry.slot ? (
        <div class={css.logAnswer}>
          callback {entry.slot}
          {entry.callbacks.length === 0 ? ' (waiting)' : null}
          {entry.callbacks.map((value, i) => (
            <code key={i}> ⤶ {shown(value)}</code>
          ))}
        </div>
      ) : null}
    </li>
  );
}

/** Every bridge call, callback and host event, newest first. */
export function CallLog({ log, onClear }: { log: LogEntry[]; onClear(): void }): JSX.Element {
  const [filter, setFilter] = useState('');
  const words = filter.toLowerCase().trim();
  const lines = log.filter((entry) => !words || searchable(entry).includes(words)).reverse();
  return (
    <div class={css.logBox}>
      <div class={css.row}>
        <input
          type="search"
          placeholder="filter: method, argument, answer"
          aria-label="filter"
          value={filter}
          onInput={(e) => setFilter(e.currentTarget.value)}
        />
        <button type="button" onClick={onClear}>
          clear
        </button>
      </div>
      <ol class={css.log} aria-label="call log">
        {lines.map((entry) => (
          <Line key={entry.id} entry={entry} />
        ))}
      </ol>
      {lines.length === 0 ? (
        <p class={css.muted}>{log.length ? 'nothing matches' : 'no calls yet'}</p>
      ) : null}
    </div>
  );
}
