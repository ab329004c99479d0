/*
 * Checks encoder and decoder together against fixed pairs, against Node's Buffer for a long input,
 * and against texts that must throw.
 */
import { base64Decode, base64Encode } from './base64';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('base64', () => {
  test.each([
    [bytes(), ''],
    [bytes(0x66), 'Zg=='],
    [bytes(0x66, 0x6f), 'Zm8='],
    [bytes(0x66, 0x6f, 0x6f), 'Zm9v'],
    [bytes(0xff, 0xfe, 0xfd, 0x00), '//79AA=='],
  ])('%j <-> %s', (raw, text) => {
    expect(base64Encode(raw)).toBe(text);
    expect(Array.from(base64Decode(text))).toEqual(Array.from(raw));
  });

  test('a body longer than one piece matches Node', () => {
    const big = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7919) & 255);
    const text = base64Encode(big);
    expect(text).toBe(Buffer.from(big).toString('base64'));
    expect(base64Decode(text)).toEqual(big);
  });

  // "Zm9v!" and "Z" fail on length, since 5 and 1 both leave 1 modulo 4; "é" gets past that and
  // fails the alphabet check.
  test.each(['Zm9v!', 'Zg=\u00e9', 'Z'])('%j is refused', (text) => {
    expect(() => base64Decode(text)).toThrow();
  });
});
