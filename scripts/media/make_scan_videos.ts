/**
 * Makes the fake-camera videos of the scanner journey (e2e/media/): a QR code holding the class
 * code of the end-to-end build and a bar code. The codes are encoded with ZXing's writer, drawn
 * as pictures here and turned into short looping MJPEG files by ffmpeg.
 *
 * Usage: npx tsx scripts/media/make_scan_videos.ts   (needs Debian's ffmpeg)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const OUT = resolve(__dirname, '..', '..', 'e2e', 'media');
const WIDTH = 640;
const HEIGHT = 480;

/** A grey page with the code's black modules, `scale` pixels each, centred with a white margin. */
function picture(
  symbol: { data: Uint8ClampedArray | Uint8Array; width: number; height: number },
  scale: number,
  barHeight?: number,
): Buffer {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3, 0xd8);
  const codeW = symbol.width * scale;
  const codeH = barHeight ?? symbol.height * scale;
  const margin = 4 * scale;
  const left = Math.floor((WIDTH - codeW) / 2);
  const top = Math.floor((HEIGHT - codeH) / 2);
  for (let y = top - margin; y < top + codeH + margin; y += 1) {
    for (let x = left - margin; x < left + codeW + margin; x += 1) {
      const inside = x >= left && x < left + codeW && y >= top && y < top + codeH;
      const my = barHeight ? 0 : Math.floor((y - top) / scale);
      const mx = Math.floor((x - left) / scale);
      const dark = inside && symbol.data[my * symbol.width + mx] === 0;
      const at = (y * WIDTH + x) * 3;
      pixels.fill(dark ? 0x10 : 0xff, at, at + 3);
    }
  }
  return Buffer.concat([Buffer.from(`P6\n${WIDTH} ${HEIGHT}\n255\n`), pixels]);
}

async function main(): Promise<void> {
  prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'))
        .buffer as ArrayBuffer,
    },
  });
  mkdirSync(OUT, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'scan-videos-'));
  try {
    const codes = [
      { name: 'class_qr', text: 'MYYCLASS', format: 'QRCode' as const, scale: 12 },
      { name: 'bar_code', text: '6901234567892', format: 'EAN13' as const, scale: 4, bar: 160 },
    ];
    for (const code of codes) {
      const written = await writeBarcode(code.text, { format: code.format });
      if (written.error) throw new Error(`${code.name}: ${written.error}`);
      const ppm = join(work, `${code.name}.ppm`);
      writeFileSync(ppm, picture(written.symbol, code.scale, code.bar));
      execFileSync('ffmpeg', [
        '-y',
        '-loglevel',
        'error',
        '-loop',
        '1',
        '-i',
        ppm,
        '-t',
        '1',
        '-r',
        '5',
        '-c:v',
        'mjpeg',
        // Chromium's fake camera reads 4:2:0 frames only (others come out green).
        '-pix_fmt',
        'yuvj420p',
        '-q:v',
        '3',
        '-f',
        'mjpeg',
        join(OUT, `${code.name}.mjpeg`),
      ]);
      console.log(`e2e/media/${code.name}.mjpeg: ${code.format} "${code.text}"`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
