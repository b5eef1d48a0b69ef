import jpeg from 'jpeg-js';
import path from 'node:path';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { PNG } from 'pngjs';
import { FairQueue } from './fair_queue';

export type PhotoType = 'jpg' | 'png';

/** Served with these types only, never sniffed. */
export const PHOTO_MIME: Record<PhotoType, string> = { jpg: 'image/jpeg', png: 'image/png' };

/**
 * Largest photo decoded, in pixels: the 4:3 frame of a phone camera's 12-megapixel picture
 * (4096 × 3072, 4032 × 3024, 4000 × 3000; the camera's 3840 × 2160 preset too). A larger picture
 * is refused from its header, before anything is decoded: decoding costs time and memory with
 * every pixel (about a second and 500 MB at this size).
 */
export const MAX_PHOTO_PIXELS = 4096 * 3072;
/** What the JPEG decoder may allocate for one photo: its blocks, planes and pixels at that size. */
const JPEG_MEMORY_MB = 400;
const JPEG_QUALITY = 90;

type Pixels = { width: number; height: number; data: Uint8Array };

/**
 * The EXIF orientation (1 to 8) of a JPEG's APP1 block, as the camera wrote it; 1 when absent or
 * unreadable. The block itself is dropped, so the turn is applied to the pixels.
 */
function exifOrientation(exif: Uint8Array | undefined): number {
  if (!exif) return 1;
  const tiff = Buffer.from(exif.buffer, exif.byteOffset, exif.byteLength);
  const start = tiff[0] === 0 ? 1 : 0;
  if (tiff.length < start + 8) return 1;
  const order = tiff.toString('latin1', start, start + 2);
  if (order !== 'II' && order !== 'MM') return 1;
  const le = order === 'II';
  const u16 = (at: number) => (le ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (le ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = start + u32(start + 4);
  if (ifd + 2 > tiff.length) return 1;
  const entries = u16(ifd);
  for (let i = 0; i < entries; i++) {
    const at = ifd + 2 + i * 12;
    if (at + 12 > tiff.length) return 1;
    if (u16(at) === 0x0112) {
      const v = u16(at + 8);
      return v >= 1 && v <= 8 ? v : 1;
    }
  }
  return 1;
}

/** Turns and mirrors RGBA pixels so that an EXIF orientation becomes the plain one. */
function orient(p: Pixels, orientation: number): Pixels {
  if (orientation === 1) return p;
  const swap = orientation >= 5;
  const width = swap ? p.height : p.width;
  const height = swap ? p.width : p.height;
  const out = new Uint8Array(p.data.length);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      let nx: number;
      let ny: number;
      switch (orientation) {
        case 2:
          [nx, ny] = [p.width - 1 - x, y];
          break;
        case 3:
          [nx, ny] = [p.width - 1 - x, p.height - 1 - y];
          break;
        case 4:
          [nx, ny] = [x, p.height - 1 - y];
          break;
        case 5:
          [nx, ny] = [y, x];
          break;
        case 6:
          [nx, ny] = [p.height - 1 - y, x];
          break;
        case 7:
          [nx, ny] = [p.height - 1 - y, p.width - 1 - x];
          break;
        default:
          [nx, ny] = [y, p.width - 1 - x];
          break;
      }
      const from = (y * p.width + x) * 4;
      out.set(p.data.subarray(from, from + 4), (ny * width + nx) * 4);
    }
  }
  return { width, height, data: out };
}

export type CleanResult = { ok: true; data: Buffer } | { ok: false; reason: 'format' | 'size' };

const refused = (reason: 'format' | 'size'): CleanResult => ({ ok: false, reason });

/** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const isStartOfFrame = (m: number) =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * Scans a progressive JPEG may have: cameras write about ten. Each scan walks the whole picture
 * again, so a file of thousands of tiny scans would cost minutes to decode.
 */
export const MAX_JPEG_SCANS = 64;

const isStandalone = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);

/**
 * A JPEG's size (from its frame header) and its number of scans, read from its segments before
 * any decoding; null when it has no frame before its first scan.
 */
export function jpegLayout(data: Buffer): { width: number; height: number; scans: number } | null {
  let size: { width: number; height: number } | null = null;
  let scans = 0;
  let at = 2;
  while (at + 4 <= data.length && data[at] === 0xff) {
    const marker = data[at + 1]!;
    if (marker === 0xff || isStandalone(marker)) {
      at += marker === 0xff ? 1 : 2;
      continue;
    }
    if (marker === 0xd9) break;
    if (isStartOfFrame(marker) && !size && at + 9 <= data.length)
      size = { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    at += 2 + data.readUInt16BE(at + 2);
    if (marker !== 0xda) continue;
    if (!size) return null;
    scans += 1;
    // The scan's coded data runs to the next marker: 0xFF00 is a data byte, restarts are inside.
    for (
      at = data.indexOf(0xff, at);
      at >= 0 && at + 1 < data.length;
      at = data.indexOf(0xff, at + 1)
    ) {
      const next = data[at + 1]!;
      if (next !== 0 && !isStandalone(next)) break;
    }
    if (at < 0) break;
  }
  return size && { ...size, scans };
}

/**
 * Only the picture of an encoded JPEG: every application segment (JFIF, EXIF, XMP, ICC, maker
 * notes) and every comment is dropped; tables, frame, scans and the end are kept as they are.
 */
export function pictureSegmentsOnly(data: Buffer): Buffer {
  const kept: Buffer[] = [data.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= data.length) {
    const marker = data[at + 1]!;
    if (marker === 0xda) {
      // The scan and everything after it (the encoder writes one scan, then the end).
      kept.push(data.subarray(at));
      break;
    }
    const end = at + 2 + data.readUInt16BE(at + 2);
    const metadata = (marker >= 0xe0 && marker <= 0xef) || marker === 0xfe;
    if (!metadata) kept.push(data.subarray(at, end));
    at = end;
  }
  return Buffer.concat(kept);
}

/**
 * Decodes the whole photo as the type its first bytes claim and writes it again from its pixels
 * alone: what is kept is only the picture, without its metadata (the place it was taken, the
 * camera), comments or anything appended to it. Refused when it does not decode, when it is larger
 * than `MAX_PHOTO_PIXELS`, and for the kinds that cost far more than their pixels to decode (PNGs
 * of 16 bits a sample or interlaced, JPEGs of more than `MAX_JPEG_SCANS` scans).
 */
export function cleanPhoto(type: PhotoType, data: Buffer): CleanResult {
  try {
    if (type === 'jpg') {
      const layout = jpegLayout(data);
      if (!layout || layout.width === 0 || layout.height === 0) return refused('format');
      if (layout.width * layout.height > MAX_PHOTO_PIXELS) return refused('size');
      if (layout.scans > MAX_JPEG_SCANS) return refused('format');
      const img = jpeg.decode(data, {
        useTArray: true,
        formatAsRGBA: true,
        tolerantDecoding: false,
        maxResolutionInMP: MAX_PHOTO_PIXELS / 1e6,
        maxMemoryUsageInMB: JPEG_MEMORY_MB,
      }) as Pixels & { exifBuffer?: Uint8Array };
      if (img.width === 0 || img.height === 0) return refused('format');
      const upright = orient(
        { width: img.width, height: img.height, data: img.data },
        exifOrientation(img.exifBuffer),
      );
      return { ok: true, data: pictureSegmentsOnly(jpeg.encode(upright, JPEG_QUALITY).data) };
    }
    // The header is read first, so that nothing too costly is decoded.
    if (data.length < 33 || data.toString('latin1', 12, 16) !== 'IHDR') return refused('format');
    const [width, height] = [data.readUInt32BE(16), data.readUInt32BE(20)];
    const [bitDepth, interlace] = [data[24]!, data[28]!];
    if (bitDepth > 8 || interlace !== 0) return refused('format');
    if (width * height > MAX_PHOTO_PIXELS) return refused('size');
    const png = PNG.sync.read(data, { checkCRC: true });
    const out = new PNG({ width: png.width, height: png.height });
    png.data.copy(out.data);
    return { ok: true, data: PNG.sync.write(out) };
  } catch {
    return refused('format');
  }
}

/** Photos decoded at once, each in a worker thread of its own. */
const PHOTO_WORKERS = Math.max(1, Math.min(2, os.availableParallelism() - 1));
/** Photos one account may have in hand at once (read, waiting or being decoded). */
export const PHOTOS_IN_HAND_PER_ACCOUNT = 2;

export type PhotoHold = {
  /** Decodes and rewrites the photo in the account's turn. */
  clean: (type: PhotoType, data: Buffer) => Promise<CleanResult>;
  release: () => void;
};

type Runner = {
  worker: Worker;
  /** The photo in hand: at most one, the queue hands out no more than there are workers. */
  job: ((result: CleanResult) => void) | null;
};

/**
 * Runs `cleanPhoto` in worker threads, so that the server keeps answering while photos are
 * decoded. The accounts take turns (one photo of an account decoded at a time), so that a family
 * sending several large photos holds up nobody else's. Workers start with the photos and do not
 * keep the process alive; one that dies refuses its photo, and the next photo starts a new one.
 */
export class PhotoCleaner {
  private readonly queue: FairQueue;
  private readonly runners = new Set<Runner>();
  /** Photos of each account in hand. */
  private readonly holds = new Map<number, number>();
  private closed = false;

  constructor(workers = PHOTO_WORKERS) {
    this.queue = new FairQueue(workers);
  }

  /** Photos of `owner` in hand: read, waiting or being decoded. */
  inHand(owner: number): number {
    return this.holds.get(owner) ?? 0;
  }

  /**
   * Takes a place for one photo of `owner`, before its body is read; null when the account
   * already has `PHOTOS_IN_HAND_PER_ACCOUNT` photos in hand. The place goes with `release`.
   */
  hold(owner: number): PhotoHold | null {
    const held = this.inHand(owner);
    if (held >= PHOTOS_IN_HAND_PER_ACCOUNT) return null;
    this.holds.set(owner, held + 1);
    let released = false;
    return {
      clean: (type, data) => this.queue.run(owner, () => this.cleanNow(type, data)),
      release: () => {
        if (released) return;
        released = true;
        const left = (this.holds.get(owner) ?? 1) - 1;
        if (left > 0) this.holds.set(owner, left);
        else this.holds.delete(owner);
      },
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    const runners = [...this.runners];
    this.runners.clear();
    for (const r of runners) r.job?.({ ok: false, reason: 'format' });
    await Promise.all(runners.map((r) => r.worker.terminate()));
  }

  private cleanNow(type: PhotoType, data: Buffer): Promise<CleanResult> {
    if (this.closed) return Promise.resolve(refused('format'));
    const runner = [...this.runners].find((r) => r.job === null) ?? this.start();
    return new Promise((resolve) => {
      runner.job = resolve;
      runner.worker.ref();
      runner.worker.postMessage({ type, data });
    });
  }

  private start(): Runner {
    const file = path.join(__dirname, `photo_worker${path.extname(__filename)}`);
    // Under tsx (how this server runs) the worker registers it too, to load TypeScript.
    const tsx = file.endsWith('.ts') ? require.resolve('tsx/cjs/api') : null;
    const boot =
      "const { workerData } = require('node:worker_threads');" +
      'if (workerData.tsx) require(workerData.tsx).register();' +
      'require(workerData.file);';
    const worker = new Worker(boot, { eval: true, workerData: { file, tsx } });
    const runner: Runner = { worker, job: null };
    const settle = (result: CleanResult) => {
      const job = runner.job;
      runner.job = null;
      worker.unref();
      job?.(result);
    };
    worker.on(
      'message',
      (m: { ok: true; data: Uint8Array } | { ok: false; reason: 'format' | 'size' }) =>
        settle(
          m.ok
            ? { ok: true, data: Buffer.from(m.data.buffer, m.data.byteOffset, m.data.byteLength) }
            : m,
        ),
    );
    const lost = () => {
      this.runners.delete(runner);
      settle(refused('format'));
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    worker.unref();
    this.runners.add(runner);
    return runner;
  }
}
