/**
 * Style records as page and module records hold them. Every field is optional; numbers may be
 * numeric texts. The types come from the one definition of each record's fields, which the
 * checker and the JSON Schema read too.
 */
export type {
  BoxRecord,
  ButtonRecord,
  FrameFields,
  GradientFields,
  IconFields,
  IconRecord,
  TextRecord,
} from '../schema/style-records';
export type { Flag, NumLike } from '../schema/values';
