// The date parser of every record: ISO-8601 text to an instant.

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function digits2(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  if (a < 0 || a > 9 || b < 0 || b > 9 || Number.isNaN(a) || Number.isNaN(b)) return -1;
  return a * 10 + b;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1-12); exact for every year. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  return era * 146097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719468;
}

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1]) return false;
  return month !== 2 || day !== 29 || (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0));
}

const MAX_MS = 8.64e15;

function utcMs(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  sec: number,
  ms: number,
  offMin: number,
) {
  const t = daysFromCivil(y, mo, d) * 86400000 + ((h * 60 + mi - offMin) * 60 + sec) * 1000 + ms;
  return t > MAX_MS || t < -MAX_MS ? null : t;
}

/**
 * Parses ISO-8601 date-time text into epoch milliseconds, or null. Zones: "Z", "+HH:MM", "+HHMM"
 * and "+HH" (either sign); without a zone the text is local time. Hand-written: Hermes' Date
 * parser does not accept every zone form, and this sits on the hot path of every position.
 */
export function parseIsoMs(s: string): number | null {
  const n = s.length;
  // Fast path: "YYYY-MM-DDTHH:mm:ss.sss" then "+00:00", "+0000" or "Z", as servers write it.
  if (
    n >= 24 &&
    s.charCodeAt(4) === 45 &&
    s.charCodeAt(7) === 45 &&
    s.charCodeAt(10) === 84 &&
    s.charCodeAt(13) === 58 &&
    s.charCodeAt(16) === 58 &&
    s.charCodeAt(19) === 46 &&
    (n === 24
      ? s.charCodeAt(23) === 90
      : s.charCodeAt(23) === 43 &&
        s.charCodeAt(24) === 48 &&
        s.charCodeAt(25) === 48 &&
        (n === 29
          ? s.charCodeAt(26) === 58 && s.charCodeAt(27) === 48 && s.charCodeAt(28) === 48
          : n === 28 && s.charCodeAt(26) === 48 && s.charCodeAt(27) === 48))
  ) {
    // Each v is a digit when 0 <= v <= 9: then v | (v + 6) has no bit above 15.
    const y0 = s.charCodeAt(0) - 48;
    const y1 = s.charCodeAt(1) - 48;
    const y2 = s.charCodeAt(2) - 48;
    const y3 = s.charCodeAt(3) - 48;
    const m0 = s.charCodeAt(5) - 48;
    const m1 = s.charCodeAt(6) - 48;
    const d0 = s.charCodeAt(8) - 48;
    const d1 = s.charCodeAt(9) - 48;
    const h0 = s.charCodeAt(11) - 48;
    const h1 = s.charCodeAt(12) - 48;
    const i0 = s.charCodeAt(14) - 48;
    const i1 = s.charCodeAt(15) - 48;
    const s0 = s.charCodeAt(17) - 48;
    const s1 = s.charCodeAt(18) - 48;
    const f0 = s.charCodeAt(20) - 48;
    const f1 = s.charCodeAt(21) - 48;
    const f2 = s.charCodeAt(22) - 48;
    const all =
      y0 |
      (y0 + 6) |
      y1 |
      (y1 + 6) |
      y2 |
      (y2 + 6) |
      y3 |
      (y3 + 6) |
      m0 |
      (m0 + 6) |
      m1 |
      (m1 + 6) |
      d0 |
      (d0 + 6) |
      d1 |
      (d1 + 6) |
      h0 |
      (h0 + 6) |
      h1 |
      (h1 + 6) |
      i0 |
      (i0 + 6) |
      i1 |
      (i1 + 6) |
      s0 |
      (s0 + 6) |
      s1 |
      (s1 + 6) |
      f0 |
      (f0 + 6) |
      f1 |
      (f1 + 6) |
      f2 |
      (f2 + 6);
    if ((all & ~15) === 0) {
      const y = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
      const mo = m0 * 10 + m1;
      const d = d0 * 10 + d1;
      const h = h0 * 10 + h1;
      const mi = i0 * 10 + i1;
      const sec = s0 * 10 + s1;
      if (h <= 23 && mi <= 59 && sec <= 59 && validDay(y, mo, d)) {
        return (
          daysFromCivil(y, mo, d) * 86400000 + ((h * 60 + mi) * 60 + sec) * 1000 + f0 * 100 + f1 * 10 + f2
        );
      }
    }
  }
  return parseIsoGeneral(s, n);
}

function parseIsoGeneral(s: string, n: number): number | null {
  let i = 0;
  let year: number;
  const c0 = s.charCodeAt(0);
  if (c0 === 43 || c0 === 45) {
    // Expanded years: a sign and six digits.
    if (n < 7) return null;
    year = 0;
    for (let k = 1; k <= 6; k++) {
      const c = s.charCodeAt(k);
      if (!isDigit(c)) return null;
      year = year * 10 + (c - 48);
    }
    if (c0 === 45) year = -year;
    i = 7;
  } else {
    if (n < 8) return null;
    const a = digits2(s, 0);
    const b = digits2(s, 2);
    if (a < 0 || b < 0) return null;
    year = a * 100 + b;
    i = 4;
  }
  const dashed = s.charCodeAt(i) === 45;
  if (dashed) i++;
  const month = digits2(s, i);
  i += 2;
  if (dashed) {
    if (s.charCodeAt(i) !== 45) return null;
    i++;
  }
  const day = digits2(s, i);
  if (!validDay(year, month, day)) return null;
  i += 2;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let offsetMin = 0;
  let hasZone = false;
  if (i < n) {
    const sep = s.charCodeAt(i);
    if (sep !== 84 && sep !== 116 && sep !== 32) return null; // 'T', 't', ' '
    i++;
    hour = digits2(s, i);
    if (hour < 0 || hour > 23) return null;
    i += 2;
    let c = s.charCodeAt(i);
    const colon = c === 58;
    if (colon || isDigit(c)) {
      if (colon) i++;
      minute = digits2(s, i);
      if (minute < 0 || minute > 59) return null;
      i += 2;
      c = s.charCodeAt(i);
      if ((colon && c === 58) || (!colon && isDigit(c))) {
        if (colon) i++;
        second = digits2(s, i);
        if (second < 0 || second > 59) return null;
        i += 2;
        c = s.charCodeAt(i);
        if (c === 46 || c === 44) {
          // Fraction: milliseconds from the first three digits, the rest only checked.
          i++;
          const start = i;
          let scale = 100;
          while (i < n && isDigit((c = s.charCodeAt(i)))) {
            if (scale >= 1) {
              ms += (c - 48) * scale;
              scale /= 10;
            }
            i++;
          }
          if (i === start) return null;
          c = s.charCodeAt(i);
        }
      }
    }
    if (c === 32) {
      // A blank may only stand before a zone.
      i++;
      c = s.charCodeAt(i);
      if (c !== 90 && c !== 122 && c !== 43 && c !== 45) return null;
    }
    if (c === 90 || c === 122) {
      // 'Z' or 'z'
      hasZone = true;
      i++;
    } else if (c === 43 || c === 45) {
      hasZone = true;
      i++;
      const oh = digits2(s, i);
      if (oh < 0 || oh > 23) return null;
      i += 2;
      let om = 0;
      if (i < n) {
        if (s.charCodeAt(i) === 58) i++;
        om = digits2(s, i);
        if (om < 0 || om > 59) return null;
        i += 2;
      }
      offsetMin = (c === 45 ? -1 : 1) * (oh * 60 + om);
    }
    if (i !== n) return null;
  }
  if (hasZone) return utcMs(year, month, day, hour, minute, second, ms, offsetMin);
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  const t = d.getTime();
  return Number.isNaN(t) ? null : t;
}

/** The date parser: a JSON text as an instant (local time when it has no zone); anything else none. */
export function parseDate(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const t = parseIsoMs(v);
  return t === null ? null : new Date(t);
}
