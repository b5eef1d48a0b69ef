import jpeg from 'jpeg-js';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { PNG } from 'pngjs';

export type PhotoType = 'jpg' | 'png';

/** Served with these types only, never sniffed. */
export const PHOTO_MIME: Record<PhotoType, string> = { jpg: 'image/jpeg', png: 'image/png' };

/** Larger pictures are refused rather than decoded (a phone camera takes at most about 50 MP). */
const MAX_MEGAPIXELS = 64;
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

/**
 * Decodes the whole photo as the type its first bytes claim and writes it again from its pixels
 * alone: what is kept is only the picture, without its metadata (the place it was taken, the
 * camera) and without anything appended to it. Null when it does not decode.
 */
export function cleanPhoto(type: PhotoType, data: Buffer): Buffer | null {
  try {
    if (type === 'jpg') {
      const img = jpeg.decode(data, {
        useTArray: true,
        formatAsRGBA: true,
        tolerantDecoding: false,
        maxResolutionInMP: MAX_MEGAPIXELS,
        maxMemoryUsageInMB: 1024,
      }) as Pixels & { exifBuffer?: Uint8Array };
      if (img.width === 0 || img.height === 0) return null;
      const upright = orient(img, exifOrientation(img.exifBuffer));
      return jpeg.encode(upright, JPEG_QUALITY).data;
    }
    // The size is read from the header first, so that no huge picture is decoded.
    if (data.length < 24 || data.readUInt32BE(16) * data.readUInt32BE(20) > MAX_MEGAPIXELS * 1e6)
      return null;
    const png = PNG.sync.read(data, { checkCRC: true });
    const out = new PNG({ width: png.width, height: png.height });
    png.data.copy(out.data);
    return PNG.sync.write(out);
  } catch {
    return null;
  }
}

type Job = { resolve: (data: Buffer | null) => void };

/**
 * Runs `cleanPhoto` in a worker thread, one photo after the other, so that the server keeps
 * answering while a large photo is decoded. The worker starts with the first photo and does not
 * keep the process alive; if it dies, the photos in hand are refused and the next one starts a
 * new worker.
 */
export class PhotoCleaner {
  private worker: Worker | null = null;
  private readonly jobs = new Map<number, Job>();
  private nextId = 1;

  clean(type: PhotoType, data: Buffer): Promise<Buffer | null> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.jobs.set(id, { resolve });
      worker.ref();
      worker.postMessage({ id, type, data });
    });
  }

  async close(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    this.failAll();
    if (w) await w.terminate();
  }

  private start(): Worker {
    const file = path.join(__dirname, `photo_worker${path.extname(__filename)}`);
    // Under tsx (how this server runs) the worker registers it too, to load TypeScript.
    const tsx = file.endsWith('.ts') ? require.resolve('tsx/cjs/api') : null;
    const boot =
      "const { workerData } = require('node:worker_threads');" +
      'if (workerData.tsx) require(workerData.tsx).register();' +
      'require(workerData.file);';
    const worker = new Worker(boot, { eval: true, workerData: { file, tsx } });
    worker.on('message', (m: { id: number; data: Uint8Array | null }) => {
      const job = this.jobs.get(m.id);
      this.jobs.delete(m.id);
      if (this.jobs.size === 0) worker.unref();
      job?.resolve(m.data && Buffer.from(m.data.buffer, m.data.byteOffset, m.data.byteLength));
    });
    const lost = () => {
      if (this.worker === worker) this.worker = null;
      this.failAll();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    worker.unref();
    this.worker = worker;
    return worker;
  }

  private failAll(): void {
    for (const job of this.jobs.values()) job.resolve(null);
    this.jobs.clear();
  }
}
