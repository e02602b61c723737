import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PatchOperation } from '../json-patch';
import type { PageSource } from './document';
import type { Step } from './patches';
import type { SourceProblem } from './problems';

/** What every field of the settings reaches: the source, its problems and the means to change it. */
export interface Editing {
  source: PageSource;
  problems: readonly SourceProblem[];
  /** The demo set's pictures, for the chooser. */
  pictures: readonly string[];
  /** Sets the value at `steps` (undefined: no value). Typing in one field is undone as one change. */
  set(steps: readonly Step[], value: unknown, label: string, typing?: boolean): void;
  /** Applies operations as one change. */
  change(ops: PatchOperation[], label: string): void;
  /** A fresh `id` for a record or list item. */
  freshId(): number;
}

export const EditingContext = createContext<Editing | null>(null);

export function useEditing(): Editing {
  const editing = useContext(EditingContext);
  if (!editing) throw new Error('a field of the editor outside its settings');
  return editing;
}
