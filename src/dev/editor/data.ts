import type { SimulatorPage } from '../simulator/data';

/** What the preview puts into the editor's document. */
export interface EditorData {
  /** Sent as `X-Tabpages-Token` with every writing request; null when the preview does not write. */
  token: string | null;
  writable: boolean;
  /** Why the preview does not write, when it does not. */
  writeRefusal: string | null;
  /** The preview's own origin: the frame's pages are heard from it only. */
  origin: string;
  /** The exported pages of the preview's tree: a document to draw a page in. */
  pages: SimulatorPage[];
  /** JSON texts of the default product and ad headers, for the host panels. */
  phead: string;
  adhead: string;
  /** Paths of the demo set's pictures, for the picture chooser. */
  pictures: string[];
}

export const EDITOR_DATA_ID = 'tabpages-editor-data';

/** The editor's address: `/edit`, `?page=<id>` to open one, `?new=1` for a new page. */
export const EDITOR_PATH = '/edit';
