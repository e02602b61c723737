import { getPosition } from '../../producer/position';
import type { PreviewHostSetup } from '../preview-host';

/** How the simulated app answers: as a host with the headers below, with empty answers, or not at all. */
export type HostPreset = 'host' | 'empty' | 'none';

/** The simulated app's identity, applied on the next load of the page. */
export interface Identity {
  preset: HostPreset;
  /** JSON text of the product header ("getPheadString"). */
  phead: string;
  /** JSON text of the ad header ("getAdheadString"). */
  adhead: string;
  /** The page input's ad position; empty: from the headers, as serve mode decides it. */
  position: string;
}

/** Why a header text cannot be used, or undefined when it is a JSON record. */
export function headerProblem(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    return `not JSON: ${(err as Error).message}`;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? undefined
    : 'not a JSON record ({ … })';
}

const record = (text: string): Record<string, unknown> => {
  try {
    const value = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    return {};
  }
};

/** A position given by hand, as the preview server takes it: up to 9 digits, else none. */
export function givenPosition(text: string): number | null {
  const digits = text.trim();
  return /^\d{1,9}$/.test(digits) ? Number(digits) : null;
}

/** The ad position the page input gets: the one given, else the headers' product and channel. */
export function pagePosition(identity: Identity): number | null {
  if (identity.position.trim() !== '') return givenPosition(identity.position);
  if (identity.preset !== 'host') return null;
  const head = { ...record(identity.adhead), ...record(identity.phead) };
  return getPosition(head.prdId ?? head.prdid, head.activityChannel);
}

// The app sends its headers on one line.
const compact = (text: string): string => JSON.stringify(record(text));

/** What the page's simulated host is set up with. */
export function identitySetup(identity: Identity): PreviewHostSetup {
  if (identity.preset === 'none') return { options: {}, noBridge: true };
  if (identity.preset === 'empty') return { options: {} };
  return {
    options: {
      answers: {
        getPheadString: compact(identity.phead),
        getAdheadString: compact(identity.adhead),
      },
    },
  };
}

/** The product header of a logged-in user: the given header with tokens. */
export function loggedIn(phead: string): string {
  const head = record(phead);
  return JSON.stringify(
    { ...head, access_token: 'preview-access-token', wx_access_token: 'preview-wx-token' },
    null,
    2,
  );
}

const names = (keys: string[]): string =>
  keys.map((key) => `"${key}"`).join(keys.length === 2 ? ' and ' : ', ');

/** What an edit did to a header's fields ("product header: "access_token" added"), or undefined when nothing. */
export function headerChange(label: string, before: string, after: string): string | undefined {
  const old = record(before);
  const next = record(after);
  const added = Object.keys(next).filter((key) => !(key in old));
  const changed = Object.keys(next).filter(
    (key) => key in old && JSON.stringify(old[key]) !== JSON.stringify(next[key]),
  );
  const removed = Object.keys(old).filter((key) => !(key in next));
  const parts = [
    added.length ? `${names(added)} added` : '',
    changed.length ? `${names(changed)} changed` : '',
    removed.length ? `${names(removed)} removed` : '',
  ].filter(Boolean);
  return parts.length ? `${label}: ${parts.join(', ')}` : undefined;
}
