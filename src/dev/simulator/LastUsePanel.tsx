import type { JSX } from 'preact';
import { LAST_USE_TOOLS, lastUseAnswer, minutesProblem } from './last-use';
import type { Session } from './session';
import css from './simulator.module.css';
import { useSession } from './use-session';

/** The host's answer to "getLastTime": minutes since each tool's last use, and waiting calls. */
export function LastUsePanel({ session }: { session: Session }): JSX.Element {
  const { lastUse } = useSession(session);
  const pending = session.pendingLastUse();
  return (
    <div class={css.stack}>
      <label class={css.inline}>
        <input
          type="checkbox"
          checked={lastUse.auto}
          onChange={(e) => session.setLastUse({ ...lastUse, auto: e.currentTarget.checked })}
        />{' '}
        answer every "getLastTime" at once
      </label>
      <table class={css.table}>
        <thead>
          <tr>
            <th>entry</th>
            <th>tool</th>
            <th>last used, minutes ago (empty: never)</th>
          </tr>
        </thead>
        <tbody>
          {LAST_USE_TOOLS.map((tool, i) => {
            const problem = minutesProblem(lastUse.minutesAgo[tool.key]);
            return (
              <tr key={tool.key}>
                <td>{i + 1}</td>
                <td>
                  <code>{tool.key}</code> {tool.name}
                </td>
                <td>
                  <input
                    inputMode="decimal"
                    aria-label={`${tool.key} minutes ago`}
                    aria-invalid={problem !== undefined}
                    value={lastUse.minutesAgo[tool.key]}
                    onInput={(e) =>
                      session.setLastUse({
                        ...lastUse,
                        minutesAgo: { ...lastUse.minutesAgo, [tool.key]: e.currentTarget.value },
                      })
                    }
                  />
                  {problem ? <small class={css.bad}>{problem}</small> : null}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <div>
        <h3 class={css.subhead}>waiting calls</h3>
        {pending.length === 0 ? <p class={css.muted}>none</p> : null}
        <ul class={css.plain}>
          {pending.map((entry) => (
            <li key={entry.id} class={css.row}>
              <code>getLastTime → {entry.slot}</code>
              <button type="button" onClick={() => session.answerNow(entry)}>
                answer now
              </button>
            </li>
          ))}
        </ul>
      </div>
      <details>
        <summary>answer text</summary>
        <pre class={css.pre}>{lastUseAnswer(lastUse, Date.now())}</pre>
      </details>
    </div>
  );
}
