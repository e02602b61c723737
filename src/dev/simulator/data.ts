/** An exported page as the simulator lists it. */
export interface SimulatorPage {
  id: string;
  /** The page's title, or the kind of its first content module when it has none. */
  title: string;
  /** Path of its document on the preview server. */
  path: string;
}

/** What the preview server puts into the simulator's document. */
export interface SimulatorData {
  pages: SimulatorPage[];
  /** JSON texts of the default product and ad headers. */
  phead: string;
  adhead: string;
}

export const SIMULATOR_DATA_ID = '__SIMULATOR_DATA__';

export const WIDTHS = [360, 375, 393, 412, 800] as const;
