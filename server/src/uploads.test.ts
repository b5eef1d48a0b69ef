import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { type RunningServer, uploadDirFor } from './app';
import { UPLOAD_LIMITS } from './photos';
import { Client, enrolledFamily, jpegBlob, jpegBytes, pngBytes, testServer } from './test-helpers';

let dir: string;
let dbPath: string;
let server: RunningServer;
before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moyaya-uploads-'));
  dbPath = path.join(dir, 'dev.sqlite');
  server = await testServer({ dbPath });
});
after(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const uploadDir = () => uploadDirFor(dbPath);
const filesOnDisk = () => fs.readdirSync(uploadDir()).sort();
const filesOfRecords = () =>
  (
    server.db
      .prepare('SELECT upload_file FROM records WHERE upload_file IS NOT NULL ORDER BY upload_file')
      .all() as { upload_file: string }[]
  ).map((r) => r.upload_file);

let phoneSeq = 0;
/** A new family enrolled in course 2 with its intro watched: lesson `lesson` takes homework. */
function family(): Promise<{ c: Client; lesson: number }> {
  const n = String(++phoneSeq).padStart(7, '0');
  return enrolledFamily(server, `1396${n}`, `U${n}`);
}

const submit = (c: Client, lesson: number, file: Buffer = jpegBytes(), isMore = 0) =>
  c.post('/min_app/detection-submit', { course_id: lesson, is_more: isMore, file: jpegBlob(file) });

async function servedPhoto(c: Client, id: number) {
  const detail = await c.get('/min_app/review-detail', { query: { detection_record_id: id } });
  const res = await fetch(detail.body.data.image_url as string);
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

/** Puts an APP1 (EXIF) block right after the start of a JPEG: orientation 6, then some text. */
function withExif(photo: Buffer, orientation: number, text: string): Buffer {
  const ifd = Buffer.alloc(2 + 12 + 4);
  ifd.writeUInt16BE(1, 0);
  ifd.writeUInt16BE(0x0112, 2);
  ifd.writeUInt16BE(3, 4);
  ifd.writeUInt32BE(1, 6);
  ifd.writeUInt16BE(orientation, 10);
  const tiff = Buffer.concat([
    Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8]),
    ifd,
    Buffer.from(text, 'latin1'),
  ]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xffe1, 0);
  head.writeUInt16BE(2 + 6 + tiff.length, 2);
  return Buffer.concat([
    photo.subarray(0, 2),
    head,
    Buffer.from('Exif\0\0', 'latin1'),
    tiff,
    photo.subarray(2),
  ]);
}

/** A PNG with a text chunk (camera and place) after its header, and `tail` after its end. */
function pngWithTextAndTail(text: string, tail: Buffer): Buffer {
  const png = pngBytes();
  const chunk = Buffer.alloc(12 + text.length);
  chunk.writeUInt32BE(text.length, 0);
  chunk.write('tEXt', 4, 'latin1');
  chunk.write(text, 8, 'latin1');
  // pngjs checks the CRC of every chunk.
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + text.length)), 8 + text.length);
  const ihdrEnd = 8 + 25;
  return Buffer.concat([png.subarray(0, ihdrEnd), chunk, png.subarray(ihdrEnd), tail]);
}

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

describe('photos are decoded and written afresh', () => {
  const PLACE = 'GPSLatitude=31.2304N;GPSLongitude=121.4737E';
  const HTML = '<html><script>alert(document.cookie)</script></html>';

  test('a JPEG keeps its picture, turned upright, without its metadata or a page appended', async () => {
    const { c, lesson } = await family();
    const sent = Buffer.concat([withExif(jpegBytes(), 6, PLACE), Buffer.from(HTML)]);
    const res = await submit(c, lesson, sent);
    assert.equal(res.body.code, 0, JSON.stringify(res.body));
    const { res: photo, bytes } = await servedPhoto(c, res.body.data.detection_record_id);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    assert.equal(photo.headers.get('x-content-type-options'), 'nosniff');
    const text = bytes.toString('latin1');
    assert.ok(!text.includes('GPS') && !text.includes('Exif') && !text.includes('<script'));
    // Orientation 6: the 16 x 8 picture (red left, blue right) stands 8 x 16, red on top.
    const img = jpeg.decode(bytes, { useTArray: true });
    assert.deepEqual([img.width, img.height], [8, 16]);
    const at = (x: number, y: number) => [
      ...img.data.subarray((y * 8 + x) * 4, (y * 8 + x) * 4 + 3),
    ];
    assert.ok(at(4, 2)[0]! > 150 && at(4, 2)[2]! < 100, `top ${at(4, 2)}`);
    assert.ok(at(4, 13)[2]! > 150 && at(4, 13)[0]! < 100, `bottom ${at(4, 13)}`);
  });

  test('a PNG loses its text chunks; one with a ZIP or SVG after its end is refused', async () => {
    const { c, lesson } = await family();
    const res = await submit(c, lesson, pngWithTextAndTail(`Location\0${PLACE}`, Buffer.alloc(0)));
    assert.equal(res.body.code, 0, JSON.stringify(res.body));
    const { res: photo, bytes } = await servedPhoto(c, res.body.data.detection_record_id);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    assert.ok(!bytes.toString('latin1').includes('GPS'));
    const img = PNG.sync.read(bytes);
    assert.deepEqual([img.width, img.height], [4, 4]);

    const zip = Buffer.from('PK\x03\x04\x14\x00evil.html', 'latin1');
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>');
    for (const tail of [zip, svg]) {
      const refused = await submit(c, lesson, pngWithTextAndTail('Software\0x', tail));
      assert.equal(refused.body.code, 400);
      assert.equal(refused.body.msg, '图片格式不支持');
    }
  });

  test('the server keeps answering while a large photo is decoded', async () => {
    const { c, lesson } = await family();
    const [width, height] = [3000, 2000];
    const big = jpeg.encode({ width, height, data: Buffer.alloc(width * height * 4, 200) }, 80);
    // The server runs in this process: a decoder on its event loop would stall this timer too.
    let last = Date.now();
    let longest = 0;
    const tick = setInterval(() => {
      longest = Math.max(longest, Date.now() - last);
      last = Date.now();
    }, 10);
    try {
      const upload = submit(c, lesson, big.data);
      const config = await c.get('/min_app/get-config');
      assert.equal(config.body.code, 0);
      assert.equal((await upload).body.code, 0);
    } finally {
      clearInterval(tick);
    }
    assert.ok(longest < 300, `the event loop stood still for ${longest} ms`);
  });

  test('every reply, static media too, forbids type sniffing', async () => {
    for (const p of ['/media/avatars/child_1.png', '/min_app/get-config', '/h5/1.1.8/']) {
      const res = await fetch(new URL(p, server.url));
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
    }
  });
});

describe('upload quota and pruning', () => {
  test('an account sends at most 20 photos a minute and 200 a day; a refused one leaves no file', async () => {
    const { c, lesson } = await family();
    const userId = (await c.get('/min_app/get-user-info')).body.data.user.id as number;
    for (let i = 0; i < UPLOAD_LIMITS.perMinute; i++)
      assert.equal((await submit(c, lesson)).body.code, 0);
    const before = filesOnDisk();
    const refused = await submit(c, lesson);
    assert.equal(refused.body.code, 429);
    assert.equal(refused.body.msg, '上传太频繁，请稍后再试');
    assert.deepEqual(filesOnDisk(), before);
    // A minute later the minute's quota is free again, until the day's is used up.
    server.db.prepare('UPDATE upload_log SET at = at - 61000 WHERE user_id = ?').run(userId);
    assert.equal((await submit(c, lesson)).body.code, 0);
    const log = server.db.prepare('INSERT INTO upload_log (user_id, at) VALUES (?, ?)');
    for (let i = 0; i < UPLOAD_LIMITS.perDay; i++) log.run(userId, Date.now() - 3_600_000);
    assert.equal((await submit(c, lesson)).body.code, 429);
    // Another account is not affected.
    const other = await family();
    assert.equal((await submit(other.c, other.lesson)).body.code, 0);
  });

  test('the newest three submissions of a lesson and kind stay, and the newest reviewed one', async () => {
    const { c, lesson } = await family();
    const ids: number[] = [];
    const send = async (isMore: number) => {
      const res = await submit(c, lesson, jpegBytes(), isMore);
      assert.equal(res.body.code, 0);
      ids.push(res.body.data.detection_record_id);
    };
    await send(0);
    for (let i = 0; i < 3; i++)
      await c.get('/min_app/get-submit-res', { query: { detection_record_id: ids[0]! } });
    for (let i = 0; i < 5; i++) await send(0);
    await send(1);
    const kept = (
      server.db
        .prepare(
          'SELECT id FROM records WHERE lesson_id = ? AND user_id = (SELECT user_id FROM records WHERE id = ?) ORDER BY id',
        )
        .all(lesson, ids[0]) as { id: number }[]
    ).map((r) => r.id);
    assert.deepEqual(kept, [ids[0], ids[3], ids[4], ids[5], ids[6]]);
    const gone = await c.get('/min_app/review-detail', { query: { detection_record_id: ids[1]! } });
    assert.equal(gone.body.code, 404);
    // The files of the dropped submissions are deleted with them.
    assert.deepEqual(filesOnDisk(), filesOfRecords());
  });

  test('a photo that does not decode is refused and leaves nothing on disk', async () => {
    const { c, lesson } = await family();
    const before = filesOnDisk();
    const broken = jpegBytes().subarray(0, 150);
    const res = await submit(c, lesson, broken);
    assert.equal(res.body.code, 400);
    assert.deepEqual(filesOnDisk(), before);
  });

  test('at start, files without a record are removed and the others kept', async () => {
    const { c, lesson } = await family();
    assert.equal((await submit(c, lesson)).body.code, 0);
    const stray = ['0123456789abcdef01234567.jpg', 'half-written.tmp'];
    for (const name of stray) fs.writeFileSync(path.join(uploadDir(), name), 'x');
    const known = filesOfRecords();
    await server.close();
    server = await testServer({ dbPath });
    assert.deepEqual(filesOnDisk(), known);
  });
});
