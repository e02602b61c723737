import type { PageInput } from '../page/records';
import type { PatchOperation } from './json-patch';

export type { PageInput, PatchOperation };

/**
 * The messages between a page in the preview and the window around it (docs/preview-protocol.md).
 * Every message carries `tabpages: 1`; a message without it is not of this protocol.
 */
export const PROTOCOL_VERSION = 1;

/** Optional on a request: the page names it in an `error` answer. */
type RequestId = { id?: string | number };

/** Editor → page. */
export type EditorMessage = { tabpages: typeof PROTOCOL_VERSION } & (
  | ({ type: 'set-input'; input: PageInput } & RequestId)
  | ({ type: 'patch'; ops: PatchOperation[] } & RequestId)
  | ({ type: 'highlight'; index: number | null } & RequestId)
  | ({ type: 'select-mode'; on: boolean } & RequestId)
);

/** A module's place in the frame's viewport, in CSS pixels. */
export interface ModuleRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What became of one record of `configs`. */
export type DrawnModule =
  /** `rect` is null for a module that draws no element. */
  | { index: number; name: string; state: 'drawn'; rect: ModuleRect | null }
  | { index: number; name: string; state: 'failed'; message: string }
  /** No name, or a name no module is registered under: the page draws nothing for it. */
  | { index: number; name: string | null; state: 'skipped'; message: string }
  /** Its code has not arrived yet. */
  | { index: number; name: string; state: 'loading' };

/** Page → editor. */
export type PageMessage = { tabpages: typeof PROTOCOL_VERSION } & (
  | {
      type: 'ready';
      buildId: string | null;
      /** Null for the fallback page. */
      pageId: string | null;
      /** The registered module names. */
      modules: string[];
      /** The page input drawn; null where no tab page is drawn (the fallback page). */
      input: PageInput | null;
    }
  | { type: 'drawn'; modules: DrawnModule[] }
  | { type: 'log'; level: 'warn' | 'error'; text: string }
  | { type: 'selected'; index: number | null }
  | ({ type: 'error'; request: string; message: string } & RequestId)
);

type Unmarked<M> = M extends unknown ? Omit<M, 'tabpages'> : never;
/** A message as a side composes it; `tabpages` is added on sending. */
export type EditorRequest = Unmarked<EditorMessage>;
export type PageReport = Unmarked<PageMessage>;
export type PageMessageType = PageMessage['type'];

/** What the preview tells the protocol's page side. */
export interface PreviewProtocolSetup {
  /** Origins besides the page's own whose windows may drive the page. */
  allowOrigins: string[];
  /** The registered module names. */
  modules: string[];
  /** Id of the JSON data element the preview puts into each document it serves. */
  documentDataId: string;
}

/** The JSON data the preview puts into each document it serves. */
export interface PreviewDocumentData {
  buildId: string | null;
  pageId: string | null;
}

export const PREVIEW_DOCUMENT_DATA_ID = '__tabpagesPreviewDocument';
