/*
 * Draws the editor around one opened document. Edits from the module list, the palette, the
 * settings and the JSON view reach that document as patch operations with a label, and its
 * notification then redraws, passes the operations to the phone frame, moves the selection and
 * stores or drops the draft. A save sends the source with the version it is based on; the answer's
 * version is the base of the next save, and a 409 opens the conflict dialog. Export works from the
 * saved source, so it waits until nothing is unsaved.
 */
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { moduleInfoOf } from '../../modules/descriptors';
import type { ModuleName } from '../../modules/registry';
import type { ModuleRecord } from '../../page/records';
import { PAGE_SETTINGS } from '../../schema/page';
import type { DrawnModule } from '../preview-protocol';
import { HostPanel } from '../simulator/HostPanel';
import { PhoneFrame, useFrameScale } from '../simulator/PhoneFrame';
import type { Session } from '../simulator/session';
import { useSession } from '../simulator/use-session';
import { ApiError, type EditorApi, type HistoryEntry } from './api';
import { ConflictDialog, HistoryDialog } from './Dialogs';
import type { EditorData } from './data';
import type { EditingDocument, PageSource } from './document';
import { dropDraft, writeDraft } from './draft';
import { type Editing, EditingContext } from './editing';
import css from './editor.module.css';
import { JsonInput } from './fields/inputs';
import { Settings } from './fields/SettingField';
import { FrameSync } from './frame-sync';
import { JsonView } from './JsonView';
import { ModuleList } from './ModuleList';
import { Palette } from './Palette';
import { followIndex, moveOp, setOps } from './patches';
import { sourceProblems } from './problems';
import { duplicateRecord, freshId, idsOf, moduleLabel, newModuleRecord } from './records';

const PHONE = { width: 360, height: 740 };

export interface OpenedPage {
  id: string;
  /** Null until the page is first saved. */
  version: string | null;
  doc: EditingDocument;
  /** A note on how it was opened (a draft restored, say). */
  note?: string;
}

interface Props {
  data: EditorData;
  session: Session;
  api: EditorApi;
  /**
   * Its version and note are read as initial state only, so showing another page takes a new `key`
   * from the parent.
   */
  page: OpenedPage;
  /** Opens another page (or this one again from the preview). */
  onOpen(id: string): void;
}

type Status = { kind: 'info' | 'error'; text: string } | null;

/** The document's state, redrawn on every change. */
function useDocument(doc: EditingDocument): PageSource {
  // The document changes in place and stays the same object, so a counter is what makes Preact
  // render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The function that `subscribe` returns is the effect's cleanup, so a replaced document no
  // longer triggers redraws.
  useEffect(() => doc.subscribe(() => redraw(0)), [doc]);
  return doc.source;
}

/** The three panes: the page and its modules, the phone frame with the host panels, the settings. */
export function Editor({ data, session, api, page, onOpen }: Props): JSX.Element {
  const { doc, id } = page;
  const source = useDocument(doc);
  const hostState = useSession(session);
  const [selected, setSelected] = useState<number | 'page'>('page');
  // The version the next save is based on. It starts as the opened page's, which for a restored
  // draft may be older than the preview's, and moves on only after a successful save.
  const [version, setVersion] = useState(page.version);
  const [status, setStatus] = useState<Status>(
    page.note ? { kind: 'info', text: page.note } : null,
  );
  const [drawn, setDrawn] = useState<DrawnModule[]>([]);
  const [picking, setPicking] = useState(true);
  const [conflict, setConflict] = useState(false);
  // Null means the dialog is closed, a string is a failed request's message, and a list is shown
  // as it is.
  const [history, setHistory] = useState<HistoryEntry[] | string | null>(null);
  const [jsonOpen, setJsonOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const exported = data.pages.find((p) => p.id === id);
  // A page that is not exported yet borrows the first exported page other than `404` to be drawn
  // in. With none at all, a hint to export takes the frame's place.
  const host = exported ?? data.pages.find((p) => p.id !== '404');
  // Raising `key` loads the frame again even when `src` stays the same.
  const [frame, setFrame] = useState({ src: host?.path ?? 'about:blank', key: 0 });
  const holder = useRef<HTMLDivElement>(null);
  const scale = useFrameScale(holder, PHONE.width, PHONE.height, true);
  const problems = useMemo(() => sourceProblems(source), [source]);
  // The source can hold something other than a list here, for example after a JSON edit. An empty
  // list keeps the panes drawable, while the problem check above still gets the source as it is.
  const configs = Array.isArray(source.urlInfo) ? source.urlInfo : [];

  // Carries the latest selection into the subscription below, whose closure would otherwise keep
  // the one from the render that subscribed.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  // One sync for each document. It gets a function rather than the source itself, so it reads the
  // current state whenever it asks.
  const sync = useMemo(
    () =>
      new FrameSync(() => doc.source, {
        // The frame reports null for no module, which is the page record here.
        selected: (index) => setSelected(index === null ? 'page' : index),
        drawn: setDrawn,
        log: (level, text) => {
          if (level === 'error') setStatus({ kind: 'error', text: `the page says: ${text}` });
        },
      }),
    [doc],
  );

  // Each change: the frame draws it, the selection follows its module, the draft is kept.
  useEffect(
    () =>
      doc.subscribe((ops, next) => {
        sync.changed(ops);
        const at = selectedRef.current;
        // Adding, moving or removing modules shifts positions, so the index is worked out again
        // from the operations. When there is no position left to follow, the page record is
        // selected.
        if (at !== 'page') setSelected(followIndex(at, '/urlInfo', ops) ?? 'page');
        if (doc.dirty) {
          // The base version goes into the draft so that reopening can tell whether the page has
          // moved on. The effect depends on `version` for this reason: after a save, new drafts
          // must carry the new version, or restoring one would lead to a refused save.
          if (!writeDraft(id, { source: next, baseVersion: version, at: Date.now() })) {
            setStatus({ kind: 'error', text: 'the browser refused to keep the draft: save soon' });
          }
        } else dropDraft(id);
      }),
    [doc, sync, id, version],
  );

  // Connected before the frame's page runs a script: `ready` comes once.
  useLayoutEffect(() => {
    // Only the holder is at hand, so the iframe is looked up inside it. Without a host page there
    // is none, and nothing is attached.
    const element = holder.current?.querySelector('iframe');
    if (element) sync.attach(element, data.origin);
    // Runs before the next attach when the frame's key changes, so the sync lets go of the old
    // frame first.
    return () => sync.detach();
  }, [sync, frame.key, data.origin]);

  useEffect(() => sync.highlight(selected === 'page' ? null : selected), [sync, selected]);
  useEffect(() => sync.pick(picking), [sync, picking]);

  // Leaving with unsaved changes asks first; the draft would keep them anyway.
  useEffect(() => {
    const ask = (e: BeforeUnloadEvent): void => {
      if (!doc.dirty) return;
      e.preventDefault();
      // For browsers that do not ask on `preventDefault()` alone.
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [doc]);

  useEffect(() => {
    const keys = (e: KeyboardEvent): void => {
      // With Shift held the key arrives as `Z`, hence the lower case; without it redo would not be
      // recognised.
      if (!(e.ctrlKey || e.metaKey) || e.altKey || e.key.toLowerCase() !== 'z') return;
      // Keeps a focused text field from running its own undo beside the document's.
      e.preventDefault();
      if (e.shiftKey) doc.redo();
      else doc.undo();
    };
    window.addEventListener('keydown', keys);
    return () => window.removeEventListener('keydown', keys);
  }, [doc]);

  // Reads the document at the time of the call, not the rendered `source`, so ids added since the
  // last render count as in use.
  const newId = (): number => freshId(idsOf(doc.source.urlInfo), Date.now());
  const editing: Editing = {
    source,
    problems,
    pictures: data.pictures,
    // While typing, the path is passed as the change's group, for example `pageConfig/title`;
    // other changes pass none. Focus leaving a settings control closes the group.
    set: (steps, value, label, typing) =>
      doc.change(
        setOps(doc.source, steps, value),
        label,
        typing ? `${steps.join('/')}` : undefined,
      ),
    change: (ops, label) => {
      doc.change(ops, label);
    },
    freshId: newId,
  };
  const listOps = (op: Parameters<typeof doc.change>[0][number], label: string): void => {
    // An operation inside `/urlInfo` needs a list to act on. When there is none, an empty list is
    // put there first, and both operations go in as one change under one label: `add /urlInfo []`,
    // then `add /urlInfo/-` with the record.
    const ops = Array.isArray(doc.source.urlInfo)
      ? [op]
      : [{ op: 'add' as const, path: '/urlInfo', value: [] }, op];
    doc.change(ops, label);
  };
  const addModule = (name: ModuleName): void => {
    listOps(
      { op: 'add', path: '/urlInfo/-', value: newModuleRecord(name, newId()) },
      `added ${name}`,
    );
    // `configs` is still the list from before the change, so its length is the new module's index:
    // with three modules at 0 to 2, the added one is at 3.
    setSelected(configs.length);
  };

  const save = async (): Promise<void> => {
    // Disables save and export until the request settles, so a second click does not send the same
    // base version again.
    setBusy(true);
    try {
      // Read in the same step as the source that is sent, so the message describes that source.
      const summary = doc.summary;
      // The preview says what changed between the versions; the labels here would say it twice.
      const saved = await api.save(id, doc.source, version);
      doc.markSaved();
      dropDraft(id);
      // Without this the next changed save would still name the old version and be refused as a
      // conflict with this one.
      setVersion(saved.version);
      setStatus({ kind: 'info', text: `saved: ${summary}` });
      if (history !== null) setHistory((await api.history(id)).versions);
    } catch (err) {
      // A conflict needs a choice, so it gets the dialog; other failures only need the status
      // line. Either way the draft has not been dropped.
      if (err instanceof ApiError && err.status === 409) setConflict(true);
      else setStatus({ kind: 'error', text: `not saved: ${(err as Error).message}` });
    } finally {
      setBusy(false);
    }
  };
  const exportPage = async (): Promise<void> => {
    setBusy(true);
    try {
      const { path } = await api.export(id);
      // The key grows even when the path is the same, so exporting again shows the new build. A
      // page that was drawn in a borrowed one moves to its own path here.
      setFrame((f) => ({ src: path, key: f.key + 1 }));
      setStatus({ kind: 'info', text: `exported: the frame shows ${path}` });
    } catch (err) {
      setStatus({ kind: 'error', text: `not exported: ${(err as Error).message}` });
    } finally {
      setBusy(false);
    }
  };
  const openHistory = async (): Promise<void> => {
    // Opens the dialog at once; the versions fill it when they arrive.
    setHistory([]);
    try {
      setHistory((await api.history(id)).versions);
    } catch (err) {
      // A 404 means there are no versions to list, as for a page not saved yet, so it is shown as
      // an empty list and not as an error.
      setHistory(err instanceof ApiError && err.status === 404 ? [] : (err as Error).message);
    }
  };
  const restore = async (entry: HistoryEntry): Promise<void> => {
    try {
      const old = await api.version(id, entry.version);
      // Restoring is an ordinary save of the old source over the current version. It adds a
      // version and leaves the later ones in the history, and it can be refused with a 409 like
      // any save. The note goes in front of the store's own summary.
      await api.save(id, old.source, version, `restored the version of ${entry.savedAt}`);
      // Must come before reopening, or `openPage` would lay the dropped changes over the restored
      // source again.
      dropDraft(id);
      onOpen(id);
    } catch (err) {
      if (err instanceof ApiError && err.status === 409) setConflict(true);
      else setStatus({ kind: 'error', text: `not restored: ${(err as Error).message}` });
    }
  };
  const saveCopy = async (copy: string): Promise<void> => {
    try {
      // `pageId` has to match the id saved under, so it is replaced in a shallow copy and the open
      // document keeps its own. The null base version means the page must not exist yet, so a
      // taken id is refused and not overwritten.
      await api.save(copy, { ...doc.source, pageId: copy }, null, `a copy of ${id}`);
      // The changes live on in the copy, so the original's draft goes and its next opening shows
      // the preview's version.
      dropDraft(id);
      doc.markSaved();
      onOpen(copy);
    } catch (err) {
      setStatus({ kind: 'error', text: `the copy was not saved: ${(err as Error).message}` });
    }
    // Closes the dialog after a failure too; the reason is then in the status line and the changes
    // are still in the document.
    setConflict(false);
  };

  const record = selected === 'page' ? undefined : configs[selected];
  // A record can be any JSON value, so its shape is checked before the name is looked up. With no
  // info, the settings pane falls back to a raw JSON field for the record.
  const info =
    record && typeof record === 'object' && typeof (record as { name?: unknown }).name === 'string'
      ? moduleInfoOf((record as { name: string }).name)
      : undefined;

  return (
    <EditingContext.Provider value={editing}>
      <div class={css.editor}>
        <header class={css.bar}>
          <h1>
            <a href="/edit" title="open another page">
              tabpages editor
            </a>
          </h1>
          <span class={css.pageId}>
            <code>{id}</code>
            {doc.dirty ? (
              <em title="unsaved changes (kept as a draft in this browser)">unsaved</em>
            ) : null}
          </span>
          <span class={css.tools}>
            <button
              type="button"
              disabled={!doc.canUndo}
              title={doc.undoLabel ? `undo: ${doc.undoLabel} (Ctrl+Z)` : 'undo (Ctrl+Z)'}
              onClick={() => doc.undo()}
            >
              undo
            </button>
            <button
              type="button"
              disabled={!doc.canRedo}
              title={
                doc.redoLabel ? `redo: ${doc.redoLabel} (Shift+Ctrl+Z)` : 'redo (Shift+Ctrl+Z)'
              }
              onClick={() => doc.redo()}
            >
              redo
            </button>
            <button type="button" aria-pressed={jsonOpen} onClick={() => setJsonOpen(!jsonOpen)}>
              JSON
            </button>
            <button type="button" onClick={openHistory}>
              history
            </button>
            <button
              type="button"
              disabled={busy || !data.writable || !doc.dirty}
              title={data.writeRefusal ?? undefined}
              onClick={save}
            >
              save
            </button>
            <button
              type="button"
              disabled={busy || !data.writable || doc.dirty || version === null}
              title={
                doc.dirty || version === null
                  ? 'save first: the export is made from the saved page source'
                  : (data.writeRefusal ?? undefined)
              }
              onClick={exportPage}
            >
              export
            </button>
          </span>
          {status ? (
            <output class={css.status} data-kind={status.kind}>
              {status.text}
              <button type="button" aria-label="dismiss" onClick={() => setStatus(null)}>
                ✕
              </button>
            </output>
          ) : !data.writable ? (
            <output class={css.status} data-kind="error">
              read only: {data.writeRefusal}
            </output>
          ) : null}
        </header>
        <aside class={css.left} aria-label="page">
          <ModuleList
            configs={configs}
            selected={selected}
            drawn={drawn}
            problems={problems}
            onSelect={setSelected}
            onMove={(from, to) =>
              doc.change(
                [moveOp(['urlInfo'], from, to)],
                `moved ${moduleLabel(configs[from])} ${to === 0 ? 'to the top' : to < from ? 'up' : 'down'}`,
              )
            }
            onDuplicate={(index) =>
              listOps(
                {
                  op: 'add',
                  path: `/urlInfo/${index + 1}`,
                  value: duplicateRecord(configs[index] as ModuleRecord, newId),
                },
                `duplicated ${moduleLabel(configs[index])}`,
              )
            }
            onRemove={(index) =>
              listOps(
                { op: 'remove', path: `/urlInfo/${index}` },
                `removed ${moduleLabel(configs[index])}`,
              )
            }
          />
          <Palette onAdd={addModule} />
        </aside>
        <main class={css.middle} aria-label="phone">
          <div class={css.frameColumn}>
            <div class={css.frameBar}>
              <button
                type="button"
                aria-pressed={picking}
                title="a click in the page selects the module under it"
                onClick={() => setPicking(!picking)}
              >
                select in page
              </button>
              <button type="button" onClick={() => setFrame((f) => ({ ...f, key: f.key + 1 }))}>
                reload frame
              </button>
              <small class={css.muted}>{frame.src.replace(/^\/indexBuildLocal\//, '')}</small>
            </div>
            {host ? (
              <PhoneFrame
                holder={holder}
                src={frame.src}
                width={PHONE.width}
                height={PHONE.height}
                scale={scale}
                loadKey={frame.key}
              />
            ) : (
              <p>No exported page in the preview's tree to draw in: run `tabpages export` first.</p>
            )}
          </div>
          <HostPanel
            class={css.hostPanel}
            session={session}
            data={{ pages: data.pages, phead: data.phead, adhead: data.adhead }}
            log={hostState.log}
            width={PHONE.width}
            onReload={() => setFrame((f) => ({ ...f, key: f.key + 1 }))}
          />
        </main>
        <aside class={css.right} aria-label="settings" onFocusOut={() => doc.closeGroup()}>
          {jsonOpen ? (
            <JsonView
              source={source}
              onApply={(next) => {
                // In a JSON Pointer the empty path is the whole document, so the edited source
                // replaces the old one as a single change.
                doc.change(
                  [{ op: 'replace', path: '', value: next }],
                  'edited the page source as JSON',
                );
                setJsonOpen(false);
              }}
              onClose={() => setJsonOpen(false)}
            />
          ) : selected === 'page' ? (
            <>
              <h2>Page record</h2>
              <Settings
                settings={PAGE_SETTINGS}
                record={source.pageConfig}
                steps={['pageConfig']}
                defaults={{}}
                where="page"
              />
            </>
          ) : (
            <>
              <h2>
                {moduleLabel(record)} <small class={css.sub}>{info?.descriptor.desc}</small>
              </h2>
              {info ? (
                <Settings
                  key={selected}
                  settings={info.descriptor.config}
                  record={record}
                  steps={['urlInfo', selected]}
                  defaults={info.defaults}
                  where={moduleLabel(record)}
                />
              ) : (
                <JsonInput
                  label="record (no module is registered under its name)"
                  value={record}
                  steps={['urlInfo', selected]}
                  where={`module ${selected + 1}`}
                />
              )}
            </>
          )}
        </aside>
        {conflict ? (
          <ConflictDialog
            id={id}
            onReload={() => {
              // The draft has to go before the page is opened again; otherwise it would be
              // restored, still on the old version, and the next save would meet the same
              // conflict.
              dropDraft(id);
              doc.markSaved();
              setConflict(false);
              onOpen(id);
            }}
            onCopy={saveCopy}
            onClose={() => setConflict(false)}
          />
        ) : null}
        {history !== null ? (
          <HistoryDialog
            versions={history}
            dirty={doc.dirty}
            onRestore={restore}
            onClose={() => setHistory(null)}
          />
        ) : null}
      </div>
    </EditingContext.Provider>
  );
}
