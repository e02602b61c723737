import type { FunctionComponent } from 'preact';
import type { BoxRecord, IconRecord } from '../elements/records';

/** Page-level settings of a tab page. */
export interface PageRecord {
  pageBg?: BoxRecord;
  showBack?: boolean;
  backIcon?: IconRecord;
  title?: string;
}

/** One entry of `configs`: the module's settings stand flat beside the fixed keys. */
export interface ModuleRecord {
  name?: string;
  desc?: string;
  id?: number;
  [setting: string]: unknown;
}

/** The record from which one tab page is drawn. */
export interface PageInput {
  /** A text when production fell back to the query text; the page treats it as no record. */
  pageInfo?: PageRecord | string | null;
  configs?: ModuleRecord[];
  isDebug?: boolean;
  position?: number | null;
  query?: Record<string, string>;
}

/** A module element takes its record exactly as the list holds it and merges its defaults itself. */
export type ModuleComponent = FunctionComponent<{ configs: ModuleRecord }>;
