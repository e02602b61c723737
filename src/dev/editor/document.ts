import type { PatchOperation } from '../json-patch';
import { applyWithInverse } from './patches';

/** A page source as the pages folder holds it. */
export interface PageSource {
  pageId: string;
  pageConfig?: unknown;
  urlInfo?: unknown;
  [other: string]: unknown;
}

/** One change of the document: its operations, their inverse and what it did, for the history. */
export interface Change {
  ops: PatchOperation[];
  inverse: PatchOperation[];
  label: string;
  /** Changes of one group that follow each other are undone as one (the typing in one field). */
  group?: string;
}

/** What a listener hears: the operations that turned the last source into this one. */
export type Listener = (ops: PatchOperation[], source: PageSource) => void;

/**
 * The page being edited: plain data changed by patches only. Each change keeps its inverse, so
 * the same operations feed the undo history, the live frame and the summary of a save.
 */
export class EditingDocument {
  private current: PageSource;
  private saved: string;
  private undos: Change[] = [];
  private redos: Change[] = [];
  /** Labels of the changes made since the last save, for its summary. */
  private since: string[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(source: PageSource, savedSource: PageSource = source) {
    this.current = source;
    this.saved = JSON.stringify(savedSource);
  }

  get source(): PageSource {
    return this.current;
  }

  get dirty(): boolean {
    return JSON.stringify(this.current) !== this.saved;
  }

  get canUndo(): boolean {
    return this.undos.length > 0;
  }

  get canRedo(): boolean {
    return this.redos.length > 0;
  }

  /** The label of the change undo would take back. */
  get undoLabel(): string | undefined {
    return this.undos.at(-1)?.label;
  }

  get redoLabel(): string | undefined {
    return this.redos.at(-1)?.label;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(source: PageSource, ops: PatchOperation[]): void {
    this.current = source;
    for (const listener of [...this.listeners]) listener(ops, source);
  }

  /** Applies `ops` as one change; false when they do not apply (nothing changes then). */
  change(ops: PatchOperation[], label: string, group?: string): boolean {
    if (ops.length === 0) return true;
    const result = applyWithInverse(this.current, ops);
    if (!result) return false;
    const last = this.undos.at(-1);
    if (group !== undefined && last?.group === group && this.redos.length === 0) {
      last.ops = [...last.ops, ...ops];
      last.inverse = [...result.inverse, ...last.inverse];
    } else {
      this.undos.push({ ops, inverse: result.inverse, label, group });
      this.since.push(label);
    }
    this.redos = [];
    this.set(result.doc as PageSource, ops);
    return true;
  }

  undo(): void {
    const change = this.undos.pop();
    if (!change) return;
    const result = applyWithInverse(this.current, change.inverse);
    if (!result) return;
    this.redos.push(change);
    this.since.push(`undid ${change.label}`);
    this.set(result.doc as PageSource, change.inverse);
  }

  redo(): void {
    const change = this.redos.pop();
    if (!change) return;
    const result = applyWithInverse(this.current, change.ops);
    if (!result) return;
    // Ungrouped from here: typing after a redo is a change of its own.
    this.undos.push({ ...change, group: undefined });
    this.since.push(`redid ${change.label}`);
    this.set(result.doc as PageSource, change.ops);
  }

  /** What the changes since the last save did. */
  get summary(): string {
    return summaryOf(this.since);
  }

  /** The current source is the saved one now; what the changes since then did, for the history. */
  markSaved(): string {
    const summary = summaryOf(this.since);
    this.saved = JSON.stringify(this.current);
    this.since = [];
    return summary;
  }

  /** Ends the group of the last change: the next change in the same field is a change of its own. */
  closeGroup(): void {
    const last = this.undos.at(-1);
    if (last) last.group = undefined;
  }
}

/** "changed 工具列表 › 1 › 标题; moved 悬浮球 to the top" and how many more. */
export function summaryOf(labels: readonly string[]): string {
  if (labels.length === 0) return 'no changes';
  const shown = labels.slice(0, 4).join('; ');
  return labels.length > 4 ? `${shown}; and ${labels.length - 4} more` : shown;
}
