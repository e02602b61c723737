/** The digits of a non-negative finite number, as written in its shortest decimal text. */
export interface PlainDigits {
  /** Whole part without leading zeros ("0" for none). */
  int: string;
  /** Fraction digits, possibly empty. */
  frac: string;
}

/** Rounding to a number of decimals: `ceil` toward positive infinity, `half-ceil` to the nearest with halves toward positive infinity. */
export type DecimalRounding = 'ceil' | 'half-ceil';

/**
 * The decimal digits of `Math.abs(n)`, read from its shortest text and with any exponent
 * written out, so that 1e21 and 1.5e-7 give plain digits.
 */
export function plainDigits(n: number): PlainDigits {
  const [mantissa, exponent = '0'] = String(Math.abs(n)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  let int: string;
  let frac: string;
  if (point <= 0) {
    int = '0';
    frac = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    int = digits + '0'.repeat(point - digits.length);
    frac = '';
  } else {
    int = digits.slice(0, point);
    frac = digits.slice(point);
  }
  return { int: int.replace(/^0+(?=\d)/, ''), frac: frac.replace(/0+$/, '') };
}

function increment(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * `n` rounded at `places` decimals and written with exactly that many, like `toFixed`, but
 * rounding the decimal value that the number's text shows rather than its binary value
 * (so 1.1 rounded up at two decimals stays 1.10). A zero result has no minus sign.
 */
export function toFixedDecimal(n: number, places: number, rounding: DecimalRounding): string {
  if (!Number.isFinite(n)) throw new RangeError(`toFixedDecimal: ${n} is not a finite number`);
  const negative = n < 0;
  const { int, frac } = plainDigits(n);
  const kept = frac.slice(0, places).padEnd(places, '0');
  const dropped = frac.slice(places);
  let up: boolean;
  if (rounding === 'ceil') {
    // Cutting digits off a negative number already moves it toward positive infinity.
    up = !negative && dropped !== '';
  } else {
    const half = dropped[0] === '5' && dropped.length === 1;
    up = dropped !== '' && dropped[0] >= '5' && !(negative && half);
  }
  const scaled = up ? increment(int + kept) : int + kept;
  const whole = scaled.slice(0, scaled.length - places).replace(/^0+(?=\d)/, '');
  const text = places > 0 ? `${whole}.${scaled.slice(-places)}` : whole;
  return negative && /[1-9]/.test(scaled) ? `-${text}` : text;
}
