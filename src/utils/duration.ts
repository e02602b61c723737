/** Hours, minutes and seconds; with padding, values 0–9 are two-character texts ("05"). */
export interface TimeParts {
  h: number | string;
  m: number | string;
  s: number | string;
}

// Negative parts are left as numbers: "0-5" would be no clock text.
const padPart = (n: number, pad: boolean): number | string =>
  pad && n >= 0 && n < 10 ? `0${n}` : n;

// Math.trunc gives -0 for small negative values; a zero part carries no sign.
const whole = (n: number): number => Math.trunc(n) || 0;

function parts(h: number, m: number, s: number, pad: boolean): TimeParts {
  return { h: padPart(h, pad), m: padPart(m, pad), s: padPart(s, pad) };
}

/** The clock time within the day of a duration `ms` in milliseconds: whole days are dropped. */
export function formatTmp(ms: number, pad = true): TimeParts {
  return parts(
    whole((ms % 86_400_000) / 3_600_000),
    whole((ms % 3_600_000) / 60_000),
    whole((ms % 60_000) / 1000),
    pad,
  );
}

/** A duration in seconds as whole hours (not capped at a day), minutes and seconds. */
export function formatTmpSeconds(seconds: number, pad = true): TimeParts {
  return parts(whole(seconds / 3600), whole(seconds / 60) % 60 || 0, whole(seconds) % 60 || 0, pad);
}

const clock = (values: number[]): string => values.map((v) => padPart(v, true)).join(':');

/**
 * A duration in seconds as "m:ss" with whole minutes not capped at an hour ("65:00"), or with
 * `showHours` as "hh:mm:ss"; every value 0–9 gets a leading "0".
 */
export function formatTimes(seconds: number, showHours = false): string {
  if (showHours) {
    return clock([whole(seconds / 3600), whole((seconds % 3600) / 60), whole(seconds % 60)]);
  }
  return clock([whole(seconds / 60), whole(seconds) % 60 || 0]);
}
