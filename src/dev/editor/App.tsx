/*
 * Opens a page for editing and switches between a start screen and the editor. The page's source
 * comes from the preview's API, or is an empty record for a new page, and a stored draft that
 * differs is laid over it. The root component keeps the opened page or the last error: without a
 * page it shows the start screen, and with one it shows the editor, mounted afresh after each
 * successful open. The address is rewritten on success, so a browser reload asks for the same
 * page.
 */
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { pageIdProblem } from '../../producer/page-id';
import type { Session } from '../simulator/session';
import { ApiError, type EditorApi, type PageEntry } from './api';
import type { EditorData } from './data';
import { EditingDocument, type PageSource } from './document';
import { readDraft } from './draft';
import { Editor, type OpenedPage } from './Editor';
import css from './editor.module.css';

const when = (at: number): string => new Date(at).toLocaleString();

/**
 * Page `id` as the preview has it, with the draft of unsaved changes laid over it when there is
 * one; a page the preview does not have is new when `isNew`.
 */
export async function openPage(api: EditorApi, id: string, isNew: boolean): Promise<OpenedPage> {
  // A refused id rejects the promise before a request is made or a draft is read; the caller shows
  // the message.
  const problem = pageIdProblem(id);
  if (problem) throw new Error(problem);
  let source: PageSource;
  let version: string | null;
  try {
    const loaded = await api.page(id);
    source = loaded.source;
    version = loaded.version;
  } catch (err) {
    // Only a 404 can mean a new page; other failures must not pass for an empty one.
    if (!(err instanceof ApiError && err.status === 404)) throw err;
    const draft = readDraft(id);
    // Without `isNew`, a missing page opens only from a draft whose base version is null, one
    // never saved. No draft gives undefined here, and a draft of a saved page gives its version,
    // so both keep the 404.
    if (!isNew && draft?.baseVersion !== null) throw err;
    source = { pageId: id, pageConfig: {}, urlInfo: [] };
    version = null;
  }
  const draft = readDraft(id);
  // Compared as JSON text, so a different key order counts as a difference. An equal draft is
  // passed over without a note.
  if (draft && JSON.stringify(draft.source) !== JSON.stringify(source)) {
    const note =
      draft.baseVersion === version
        ? `restored the unsaved changes of ${when(draft.at)}`
        : `restored the unsaved changes of ${when(draft.at)}, made on an older version: saving will ask what to do`;
    // The draft's own base version is kept, not the loaded one. A draft made on version A while
    // the preview holds B is saved with A, which the store refuses instead of overwriting B.
    return { id, version: draft.baseVersion, doc: new EditingDocument(draft.source, source), note };
  }
  return { id, version, doc: new EditingDocument(source) };
}

/** The start: a page of the preview to open, or a new page. */
function Start(props: {
  api: EditorApi;
  error?: string;
  onOpen(id: string, isNew: boolean): void;
}): JSX.Element {
  // A string is the message of a failed request; the list is empty until the answer arrives.
  const [pages, setPages] = useState<PageEntry[] | string>([]);
  const [newId, setNewId] = useState('');
  useEffect(() => {
    props.api.pages().then(
      (answer) => setPages(answer.pages),
      (err: Error) => setPages(err.message),
    );
  }, [props.api]);
  // Until the list has loaded no id counts as taken. Creating an existing id then still loads that
  // page, because `openPage` asks the preview first.
  const taken = Array.isArray(pages) && pages.some((p) => p.id === newId);
  const problem =
    newId === ''
      ? undefined
      : (pageIdProblem(newId) ?? (taken ? `page ${newId} exists: open it` : undefined));
  return (
    <div class={css.start}>
      <h1>tabpages editor</h1>
      {props.error ? <p class={css.bad}>{props.error}</p> : null}
      <section aria-label="new page">
        <h2>New page</h2>
        <form
          onSubmit={(e) => {
            e.preventDefault();
            if (newId && !problem) props.onOpen(newId, true);
          }}
        >
          <label>
            page id{' '}
            <input
              type="text"
              value={newId}
              aria-invalid={problem !== undefined}
              onInput={(e) => setNewId(e.currentTarget.value)}
            />
          </label>{' '}
          <button type="submit" disabled={!newId || problem !== undefined}>
            create
          </button>
          {problem ? <p class={css.bad}>{problem}</p> : null}
        </form>
      </section>
      <section aria-label="pages">
        <h2>Open a page</h2>
        {typeof pages === 'string' ? (
          <p class={css.bad}>{pages}</p>
        ) : (
          <ul class={css.pageList}>
            {pages.map((p) => (
              <li key={p.id}>
                <button type="button" onClick={() => props.onOpen(p.id, false)}>
                  <strong>{p.title}</strong> <code>{p.id}</code>
                  <small class={css.where}>
                    {p.source === 'pages' ? p.file : 'exported page, no source yet'}
                  </small>
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

/** The editor's address for a page. */
const addressOf = (id: string, isNew: boolean): string =>
  `/edit?${new URLSearchParams(isNew ? { page: id, new: '1' } : { page: id })}`;

export function App({
  data,
  session,
  api,
}: {
  data: EditorData;
  session: Session;
  api: EditorApi;
}): JSX.Element {
  const [page, setPage] = useState<OpenedPage | null>(null);
  const [error, setError] = useState<string | undefined>();
  // Grows with each successful open, so the editor drops its state even when the same id is opened
  // again, as after a restore.
  const [key, setKey] = useState(0);
  const open = (id: string, isNew: boolean): void => {
    openPage(api, id, isNew).then(
      (opened) => {
        // `new` stays only while the page has no version, so reloading an unsaved new page does
        // not end in a 404. Once saved and reopened, `/edit?page=a&new=1` becomes `/edit?page=a`.
        history.replaceState(null, '', addressOf(id, isNew && opened.version === null));
        setPage(opened);
        setKey((k) => k + 1);
        setError(undefined);
      },
      (err: Error) => {
        // Going back to null brings up the start screen, which is where the error is shown.
        setPage(null);
        setError(`page ${id} cannot be opened: ${err.message}`);
      },
    );
  };
  useEffect(() => {
    const query = new URLSearchParams(location.search);
    const id = query.get('page');
    // Read once after the first render; `new` counts by its presence, whatever its value.
    if (id !== null) open(id, query.has('new'));
  }, []);
  if (!page) return <Start api={api} error={error} onOpen={open} />;
  return (
    <Editor
      key={key}
      data={data}
      session={session}
      api={api}
      page={page}
      onOpen={(id) => open(id, false)}
    />
  );
}
