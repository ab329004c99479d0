// Base64 (RFC 4648, with padding) for bytes, the same on the phone, in the browser and in Node.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const EQUALS = 61;
// Characters turned into a string at once: within the engines' limit on call arguments.
const SLICE = 8192;

/**
 * The text is written as character codes and made into strings a slice at a time: a text built by
 * appending a few characters at a time stays a chain of thousands of small pieces in memory (a
 * marker's picture kept as such a chain took eight times its length).
 */
export function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[v >>> 18];
    out[o++] = CODES[(v >>> 12) & 63];
    out[o++] = CODES[(v >>> 6) & 63];
    out[o++] = CODES[v & 63];
  }
  const rest = n - i;
  if (rest > 0) {
    const v = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = CODES[v >>> 18];
    out[o++] = CODES[(v >>> 12) & 63];
    out[o++] = rest === 2 ? CODES[(v >>> 6) & 63] : EQUALS;
    out[o++] = EQUALS;
  }
  const pieces: string[] = [];
  for (let start = 0; start < out.length; start += SLICE) {
    pieces.push(String.fromCharCode.apply(null, out.subarray(start, start + SLICE) as unknown as number[]));
  }
  return pieces.join('');
}

/** The bytes of a Base64 text; white space is ignored, anything else outside the alphabet throws. */
export function base64Decode(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/[\s=]+/g, '');
  if (clean.length % 4 === 1) throw new Error('bad base64 length');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const c = clean.charCodeAt(i);
    const v = c < 128 ? VALUES[c] : -1;
    if (v < 0) throw new Error('bad base64 character');
    bits = (bits << 6) | v;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[o++] = (bits >>> count) & 255;
    }
  }
  return out;
}
