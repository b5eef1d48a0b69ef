/**
 * Writes assets/sounds/step_done.wav, the short chime of a finished lesson step: three rising
 * bell-like notes (C6, E6, G6), 16-bit mono PCM at 22.05 kHz. Pure arithmetic, so the file is the
 * same byte for byte on every machine.
 *
 * Usage: npx tsx scripts/media/step_done_sound.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const RATE = 22050;
const NOTES = [
  { hz: 1046.5, at: 0, length: 0.22 },
  { hz: 1318.5, at: 0.11, length: 0.24 },
  { hz: 1568.0, at: 0.22, length: 0.38 },
];
const TOTAL = 0.62;
const VOLUME = 0.32;

function samples(): Int16Array {
  const out = new Int16Array(Math.round(TOTAL * RATE));
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    let v = 0;
    for (const n of NOTES) {
      const u = t - n.at;
      if (u < 0 || u > n.length) continue;
      // A quick rise, then a bell's decay; the octave above gives it a little shine.
      const rise = Math.min(1, u / 0.006);
      const decay = Math.exp((-5 * u) / n.length);
      const tail = 1 - u / n.length;
      const tone = Math.sin(2 * Math.PI * n.hz * u) + 0.3 * Math.sin(4 * Math.PI * n.hz * u);
      v += rise * decay * tail * tone;
    }
    out[i] = Math.round(Math.max(-1, Math.min(1, v * VOLUME)) * 32767);
  }
  return out;
}

function wav(pcm: Int16Array): Buffer {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const target = join(import.meta.dirname, '..', '..', 'assets', 'sounds', 'step_done.wav');
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, wav(samples()));
console.log(`wrote ${target}`);
