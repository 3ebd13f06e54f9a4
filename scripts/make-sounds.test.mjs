/*
 * Checks each notice sound against the bytes makeSound renders now, so a melody changed without
 * regenerating its asset fails. It then reads header and side-info fields from the raw frame bits.
 * The files load while tests are being collected, so they must exist beforehand.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { FRAME_BYTES, SOUNDS, makeSound } from './make-sounds.mjs';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
const names = Object.keys(SOUNDS);

/** Reads `width` bits from `bit` on, most significant first. */
function bits(bytes, bit, width) {
  let value = 0;
  for (let i = 0; i < width; i++)
    value = (value << 1) | ((bytes[(bit + i) >> 3] >> (7 - ((bit + i) & 7))) & 1);
  return value;
}

describe.each(names)('%s', (name) => {
  const file = new Uint8Array(readFileSync(path.join(assets, name)));

  test('the committed asset is what the script makes', () => {
    expect(Buffer.from(file).equals(Buffer.from(makeSound(name)))).toBe(true);
  });

  test('is a run of whole MPEG-1 Layer III mono frames whose granules fit their frame', () => {
    expect(file.length % FRAME_BYTES).toBe(0);
    const frames = file.length / FRAME_BYTES;
    expect(frames).toBeGreaterThan(10);
    for (let f = 0; f < frames; f++) {
      const frame = file.subarray(f * FRAME_BYTES, (f + 1) * FRAME_BYTES);
      expect(bits(frame, 0, 11)).toBe(0x7ff); // sync
      expect([bits(frame, 11, 2), bits(frame, 13, 2), bits(frame, 24, 2)]).toEqual([3, 1, 3]); // MPEG-1, layer III, mono
      // After the 32-bit header, 18 bits precede the first granule's length, and a granule's
      // fields take 59, putting the second length at bit 109. Both must fit 171 bytes, 1368 bits.
      const granuleBits = bits(frame, 32 + 18, 12) + bits(frame, 32 + 18 + 59, 12);
      expect(granuleBits).toBeLessThanOrEqual((FRAME_BYTES - 4 - 17) * 8);
    }
  });
});
