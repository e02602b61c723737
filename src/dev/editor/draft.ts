import type { PageSource } from './document';

/** Unsaved changes of one page, kept in the browser's store until they are saved. */
export interface Draft {
  source: PageSource;
  /** The version the changes were made on; null for a page never saved. */
  baseVersion: string | null;
  /** When the draft was last written, in milliseconds since 1970. */
  at: number;
}

const PREFIX = 'tabpages-editor-draft:';

const storeOf = (): Storage | undefined => {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
};

/** The draft of page `id`; undefined when there is none or it cannot be read (it is kept then). */
export function readDraft(id: string): Draft | undefined {
  const text = storeOf()?.getItem(PREFIX + id);
  if (!text) return undefined;
  try {
    const draft = JSON.parse(text) as Draft;
    return draft && typeof draft.source === 'object' && draft.source !== null ? draft : undefined;
  } catch {
    return undefined;
  }
}

/** False when the store refused it (full, or off): the caller says so. */
export function writeDraft(id: string, draft: Draft): boolean {
  try {
    storeOf()?.setItem(PREFIX + id, JSON.stringify(draft));
    return true;
  } catch {
    return false;
  }
}

export function dropDraft(id: string): void {
  storeOf()?.removeItem(PREFIX + id);
}
