// Money and card formatting. Amounts are cut on their decimal digits as written, never
// through floating multiplication, so 1.005 stays 1.00 and 0.29 stays 0.29.

/** Plain decimal text of a finite number (no exponent), e.g. 1e-7 → "0.0000001". */
function plainDigits(n: number): { negative: boolean; whole: string; frac: string } {
  const text = String(n);
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const [mantissa, expText] = body.split('e');
  const exp = expText ? Number(expText) : 0;
  const [intPart, fracPart = ''] = mantissa.split('.');
  let digits = intPart + fracPart;
  let point = intPart.length + exp;
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  } else if (point > digits.length) {
    digits = digits + '0'.repeat(point - digits.length);
  }
  const whole = digits.slice(0, point).replace(/^0+(?=\d)/, '');
  return { negative, whole, frac: digits.slice(point) };
}

/** Adds one to a string of decimal digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/** Largest number with at most `d` decimals not above `n`, as whole and fraction digits. */
function floorTo(n: number, d: number): { negative: boolean; whole: string; frac: string } {
  const { negative, whole, frac } = plainDigits(n);
  const kept = frac.slice(0, d).padEnd(d, '0');
  const dropped = /[1-9]/.test(frac.slice(d));
  let digits = whole + kept;
  // Toward minus infinity: a negative amount with cut digits grows by one unit in magnitude.
  if (negative && dropped) digits = incrementDigits(digits);
  const cutWhole = digits.slice(0, digits.length - d) || '0';
  const cutFrac = digits.slice(digits.length - d).replace(/0+$/, '');
  const isZero = !/[1-9]/.test(digits);
  return { negative: negative && !isZero, whole: cutWhole.replace(/^0+(?=\d)/, ''), frac: cutFrac };
}

export function formatNum(
  value: unknown,
  decimals?: number,
  decPoint: string = '.',
  thousandsSep: string = ',',
): string {
  const text = String(value ?? '').replace(/[^0-9+\-Ee.]/g, '');
  const parsed = text === '' ? 0 : Number(text);
  const n = Number.isFinite(parsed) ? parsed : 0;
  const d =
    typeof decimals === 'number' && Number.isFinite(decimals) ? Math.floor(Math.abs(decimals)) : 0;

  const { negative, whole, frac } = floorTo(n, d);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, thousandsSep);
  const sign = negative ? '-' : '';
  if (d === 0) return sign + grouped;
  return sign + grouped + decPoint + frac.padEnd(d, '0');
}

export function formatCardNum(card: string | number | null | undefined): string {
  if (card === null || card === undefined) return '';
  const text = String(card);
  if (text.length < 5) return text;
  return '**** **** **** ' + text.slice(-4);
}

/**
 * A row's name for screen readers: the texts a sighted user reads on it, in reading order, empty
 * ones left out, so a row says its value and not only its title.
 */
export function spokenRow(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join('，');
}
