// Writes the three notice sounds to public/assets/ as MPEG-1 Layer III files.
//
// No encoder is needed: the tones are composed directly in the decoder's frequency domain. Each
// granule (576 samples) puts a ±1 on the spectral line of each note and sets the loudness with the
// global gain, so a frame needs only a few dozen Huffman bits. The output is deterministic; run
// `node scripts/make-sounds.mjs` after changing a melody and commit the files.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SAMPLE_RATE = 48000;
const BITRATE = 64000;
export const FRAME_BYTES = (144 * BITRATE) / SAMPLE_RATE; // 192, no padding needed at 48 kHz
const GRANULE = 576;
const HEADER = [0xff, 0xfb, 0x54, 0xc4]; // MPEG-1, Layer III, no CRC, 64 kbit/s, 48 kHz, mono
const SIDE_INFO_BYTES = 17;

/** Spacing of the tones a single spectral line can hold: line L sounds at L × this. */
export const LINE_HZ = SAMPLE_RATE / 2 / GRANULE;
export const lineOf = (hz) => Math.max(1, Math.round(hz / LINE_HZ));

class BitWriter {
  constructor(bytes) {
    this.bytes = bytes;
    this.bit = 0;
  }
  write(value, width) {
    for (let i = width - 1; i >= 0; i--) {
      if ((value >> i) & 1) this.bytes[this.bit >> 3] |= 0x80 >> (this.bit & 7);
      this.bit += 1;
    }
  }
}

// Huffman table 1 of the standard: pairs of values 0 or 1, as [code, length] by (x, y).
const TABLE1 = { '0,0': [0b1, 1], '0,1': [0b001, 3], '1,0': [0b01, 2], '1,1': [0b000, 3] };

/**
 * The spectrum of one granule: the lines that sound. A line held at the same sign sounds as a pure
 * tone at the lower edge of its band when the line is even; an odd line needs its sign flipped on
 * every granule to land on L × LINE_HZ the same way.
 */
function granuleValues(lines, index) {
  const values = new Int8Array(GRANULE);
  for (const line of lines) values[line] = line % 2 === 0 || index % 2 === 0 ? 1 : -1;
  return values;
}

/** Huffman bits of one granule's big-values region; gives its length in bits and pair count. */
function encodeGranule(values, writer) {
  let last = -1;
  for (let i = 0; i < values.length; i++) if (values[i] !== 0) last = i;
  if (last < 0) return { bits: 0, pairs: 0 };
  const pairs = (last >> 1) + 1;
  const start = writer.bit;
  for (let p = 0; p < pairs; p++) {
    const x = values[2 * p];
    const y = values[2 * p + 1];
    const [code, length] = TABLE1[`${Math.abs(x)},${Math.abs(y)}`];
    writer.write(code, length);
    if (x !== 0) writer.write(x < 0 ? 1 : 0, 1);
    if (y !== 0) writer.write(y < 0 ? 1 : 0, 1);
  }
  return { bits: writer.bit - start, pairs };
}

/** One frame of two granules, each { lines, gain, index }. */
function frame(granules) {
  const bytes = new Uint8Array(FRAME_BYTES);
  bytes.set(HEADER, 0);
  const main = new BitWriter(bytes);
  main.bit = (HEADER.length + SIDE_INFO_BYTES) * 8;
  const coded = granules.map((g) => encodeGranule(granuleValues(g.lines, g.index), main));
  if (main.bit > FRAME_BYTES * 8) throw new Error('frame overflow');

  const side = new BitWriter(bytes);
  side.bit = HEADER.length * 8;
  side.write(0, 9); // main_data_begin: no bit reservoir
  side.write(0, 5); // private bits
  side.write(0, 4); // scfsi
  granules.forEach((g, i) => {
    side.write(coded[i].bits, 12); // part2_3_length (no scale factors are sent)
    side.write(coded[i].pairs, 9); // big_values
    side.write(coded[i].pairs ? g.gain : 0, 8); // global_gain
    side.write(0, 4); // scalefac_compress: zero-length scale factors
    side.write(0, 1); // window_switching_flag: long blocks
    for (let r = 0; r < 3; r++) side.write(1, 5); // table_select: table 1 in every region
    side.write(7, 4); // region0_count
    side.write(7, 3); // region1_count
    side.write(0, 3); // preflag, scalefac_scale, count1table_select
  });
  return bytes;
}

/** Global gain for a loudness in dB below the loudest tone; one step is 1.5 dB. */
const gainFor = (db) => Math.max(0, Math.round(PEAK_GAIN + db / 1.5));
// A single line at this gain peaks near half of full scale.
const PEAK_GAIN = 206;

/**
 * Renders notes into granules. A note is { hz: [frequencies], ms, decayDb } (an empty list is a
 * rest); it starts at full loudness and falls by decayDb over its length.
 */
function render(notes) {
  const granules = [{ lines: [], gain: 0 }];
  for (const note of notes) {
    const count = Math.max(1, Math.round((note.ms / 1000) * (SAMPLE_RATE / GRANULE)));
    const lines = note.hz.map(lineOf);
    // Lines add up in amplitude: a chord of two is 6 dB quieter per line so it does not clip.
    const chord = lines.length > 1 ? -20 * Math.log10(lines.length) : 0;
    for (let i = 0; i < count; i++) {
      const db = chord - (note.decayDb ?? 24) * (i / count);
      granules.push({ lines, gain: gainFor(db) });
    }
  }
  granules.push({ lines: [], gain: 0 }, { lines: [], gain: 0 }, { lines: [], gain: 0 });
  if (granules.length % 2) granules.push({ lines: [], gain: 0 });
  granules.forEach((g, index) => (g.index = index));
  const frames = [];
  for (let i = 0; i < granules.length; i += 2) frames.push(frame(granules.slice(i, i + 2)));
  const out = new Uint8Array(frames.length * FRAME_BYTES);
  frames.forEach((f, i) => out.set(f, i * FRAME_BYTES));
  return out;
}

const rest = (ms) => ({ hz: [], ms });

/** The three notices: new order (a rising two-note call), bonus (a bright arpeggio), grab (urgent beeps). */
export const SOUNDS = {
  'notice_neworder.mp3': [
    { hz: [880], ms: 180, decayDb: 12 },
    { hz: [1320], ms: 360, decayDb: 30 },
    rest(80),
    { hz: [880], ms: 180, decayDb: 12 },
    { hz: [1320], ms: 420, decayDb: 36 },
  ],
  'notice_bonus.mp3': [
    { hz: [1046], ms: 120, decayDb: 10 },
    { hz: [1318], ms: 120, decayDb: 10 },
    { hz: [1568], ms: 120, decayDb: 10 },
    { hz: [2093, 1046], ms: 520, decayDb: 36 },
  ],
  'notice_grab.mp3': [
    { hz: [1760], ms: 110, decayDb: 6 },
    rest(70),
    { hz: [1760], ms: 110, decayDb: 6 },
    rest(70),
    { hz: [1760], ms: 110, decayDb: 6 },
    rest(70),
    { hz: [2349], ms: 260, decayDb: 30 },
  ],
};

export function makeSound(name) {
  return render(SOUNDS[name]);
}

const here = path.dirname(fileURLToPath(import.meta.url));

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.join(here, '..', 'public', 'assets');
  mkdirSync(dir, { recursive: true });
  for (const name of Object.keys(SOUNDS)) {
    const bytes = makeSound(name);
    writeFileSync(path.join(dir, name), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
}
