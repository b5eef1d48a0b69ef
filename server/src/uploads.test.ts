import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { type RunningServer, uploadDirFor } from './app';
import { type PhotoType, cleanPhoto, jpegLayout } from './images';
import { UPLOAD_LIMITS } from './photos';
import { secretFileFor } from './secret';
import { TOO_MANY_PIXELS, UNSUPPORTED_FORMAT } from './routes/homework';
import {
  Client,
  enrolledFamily,
  jpegBlob,
  jpegBytes,
  multipartHead,
  partialPost,
  pngBytes,
  testServer,
} from './test-helpers';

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

/** The markers of a JPEG's segments up to its first scan (SOI excluded). */
function segmentMarkers(jpg: Buffer): number[] {
  const markers: number[] = [];
  for (let at = 2; at + 4 <= jpg.length;) {
    const marker = jpg[at + 1]!;
    markers.push(marker);
    if (marker === 0xda) break;
    at += 2 + jpg.readUInt16BE(at + 2);
  }
  return markers;
}

/** A JPEG segment: marker, length, payload. */
function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** 31°13'48.9"N as EXIF writes it: three rationals. */
const LATITUDE = Buffer.from([
  0, 0, 0, 31, 0, 0, 0, 1, 0, 0, 0, 13, 0, 0, 0, 1, 0, 0, 0x13, 0x1a, 0, 0, 0, 100,
]);

/**
 * A camera's photo as it comes off a phone: an EXIF block whose GPS directory holds the place
 * (and, when given, an orientation tag), and a comment carrying a script, before the picture.
 */
function withGpsAndComment(photo: Buffer, orientation: number | null): Buffer {
  const entry = (tag: number, type: number, count: number, value: Buffer) => {
    const e = Buffer.alloc(12);
    e.writeUInt16BE(tag, 0);
    e.writeUInt16BE(type, 2);
    e.writeUInt32BE(count, 4);
    value.copy(e, 8);
    return e;
  };
  const u32 = (n: number) => Buffer.from([n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]);
  const ifd0Entries = [
    ...(orientation === null ? [] : [entry(0x0112, 3, 1, Buffer.from([0, orientation]))]),
  ];
  const ifd0Size = 2 + (ifd0Entries.length + 1) * 12 + 4;
  const gpsAt = 8 + ifd0Size;
  const gpsSize = 2 + 2 * 12 + 4;
  const ifd0 = Buffer.concat([
    Buffer.from([0, ifd0Entries.length + 1]),
    ...ifd0Entries,
    entry(0x8825, 4, 1, u32(gpsAt)),
    u32(0),
  ]);
  const gps = Buffer.concat([
    Buffer.from([0, 2]),
    entry(0x0001, 2, 2, Buffer.from('N\0', 'latin1')),
    entry(0x0002, 5, 3, u32(gpsAt + gpsSize)),
    u32(0),
  ]);
  const tiff = Buffer.concat([Buffer.from('MM\0\x2a\0\0\0\x08', 'latin1'), ifd0, gps, LATITUDE]);
  return Buffer.concat([
    photo.subarray(0, 2),
    segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])),
    segment(0xfe, Buffer.from('<script>alert(document.cookie)</script>')),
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

/** A JPEG whose frame header declares another size (the data still holds 16 x 8 pixels). */
function jpegDeclaring(width: number, height: number): Buffer {
  const jpg = Buffer.from(jpegBytes());
  let at = 2;
  while (jpg[at + 1] !== 0xc0) at += 2 + jpg.readUInt16BE(at + 2);
  jpg.writeUInt16BE(height, at + 5);
  jpg.writeUInt16BE(width, at + 7);
  return jpg;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'latin1');
  data.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return chunk;
}

/** A grey PNG written by hand: `rows` are the filtered scanlines (of every interlace pass). */
function greyPng(width: number, height: number, bitDepth: number, interlace: number, rows: Buffer) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([bitDepth, 0, 0, 0, interlace], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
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

  // Tables, frame and scan: the segments a picture is made of, and nothing else.
  const PICTURE_MARKERS = new Set([0xdb, 0xc4, 0xc0, 0xdd, 0xda]);

  for (const [what, orientation] of [
    ['with no orientation tag', null],
    ['marked upright', 1],
    ['marked turned', 6],
  ] as const) {
    test(`a photo ${what} is stored with its picture alone: no EXIF, GPS or comment`, async () => {
      const { c, lesson } = await family();
      const sent = withGpsAndComment(jpegBytes(), orientation);
      assert.ok(sent.includes(LATITUDE) && segmentMarkers(sent).includes(0xfe), 'the fixture');
      const res = await submit(c, lesson, sent);
      assert.equal(res.body.code, 0, JSON.stringify(res.body));
      const name = server.db
        .prepare('SELECT upload_file FROM records WHERE id = ?')
        .get(res.body.data.detection_record_id) as { upload_file: string };
      const stored = fs.readFileSync(path.join(uploadDir(), name.upload_file));
      const markers = segmentMarkers(stored);
      assert.deepEqual(
        markers.filter((m) => !PICTURE_MARKERS.has(m)).map((m) => m.toString(16)),
        [],
      );
      assert.ok(!stored.includes(LATITUDE), 'the place is gone');
      const text = stored.toString('latin1');
      assert.ok(!text.includes('Exif') && !text.includes('<script'), 'no EXIF block, no comment');
      const img = jpeg.decode(stored, { useTArray: true });
      assert.deepEqual([img.width, img.height], orientation === 6 ? [8, 16] : [16, 8]);
    });
  }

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

describe('the decoding budget', () => {
  // 2 x 2 at 16 bits (two rows: filter byte, two 16-bit samples); 1 x 1 interlaced (its one
  // pixel is in the first pass, the other six are empty). Both are sound PNGs.
  const png16 = greyPng(2, 2, 16, 0, Buffer.from([0, 1, 2, 3, 4, 0, 5, 6, 7, 8]));
  const interlaced = greyPng(1, 1, 8, 1, Buffer.from([0, 200]));

  test('a photo is refused from its header when larger than a phone camera takes, or costly to decode', () => {
    for (const fixture of [png16, interlaced]) assert.doesNotThrow(() => PNG.sync.read(fixture));
    // A progressive bomb: many scans, each of which walks the whole picture again.
    const plain = jpegBytes();
    const scan = Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0xff, 0x00]);
    const scans = Buffer.concat([
      plain.subarray(0, -2),
      ...Array(64).fill(scan),
      plain.subarray(-2),
    ]);
    assert.equal(jpegLayout(scans)?.scans, 65);
    assert.equal(jpegLayout(plain)?.scans, 1);
    const cases: [string, PhotoType, Buffer, 'ok' | 'format' | 'size'][] = [
      ['a JPEG of 8000 x 8000', 'jpg', jpegDeclaring(8000, 8000), 'size'],
      ['a JPEG one row above the cap', 'jpg', jpegDeclaring(4096, 3073), 'size'],
      // At the cap the header passes; the 16 x 8 pixels behind it then do not decode.
      ['a JPEG of 4096 x 3072', 'jpg', jpegDeclaring(4096, 3072), 'format'],
      ['a JPEG of 16 x 8', 'jpg', plain, 'ok'],
      ['a JPEG of 65 scans', 'jpg', scans, 'format'],
      ['a PNG of 16 bits a sample', 'png', png16, 'format'],
      ['an interlaced PNG', 'png', interlaced, 'format'],
      ['a PNG of 20000 x 20000', 'png', greyPng(20000, 20000, 8, 0, Buffer.from([0])), 'size'],
      [
        'a PNG of 8 bits a sample',
        'png',
        greyPng(2, 2, 8, 0, Buffer.from([0, 1, 2, 0, 3, 4])),
        'ok',
      ],
    ];
    for (const [what, type, bytes, expected] of cases) {
      const result = cleanPhoto(type, bytes);
      assert.equal(result.ok ? 'ok' : result.reason, expected, what);
    }
  });

  test('an upload too large in pixels is refused with its own message and leaves no file', async () => {
    const { c, lesson } = await family();
    const before = filesOnDisk();
    const big = await submit(c, lesson, jpegDeclaring(8000, 8000));
    assert.deepEqual([big.body.code, big.body.msg], [413, TOO_MANY_PIXELS]);
    const deep = await submit(c, lesson, png16);
    assert.deepEqual([deep.body.code, deep.body.msg], [400, UNSUPPORTED_FORMAT]);
    assert.deepEqual(filesOnDisk(), before);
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

  test('an account has two photos in hand at most: the next is refused before its body, others go on', async () => {
    const { c, lesson } = await family();
    const userId = (await c.get('/min_app/get-user-info')).body.data.user.id as number;
    const until = async (done: () => boolean) => {
      for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 20));
      assert.ok(done());
    };
    // Two uploads whose bodies stop after their first bytes: each holds its place.
    const held = [0, 1].map(() =>
      partialPost(
        server.url,
        '/min_app/detection-submit?version=1.1.8&type=2',
        { authorization: `Bearer ${c.token}` },
        multipartHead(
          { course_id: String(lesson), is_more: '0' },
          { name: 'file', bytes: jpegBytes() },
        ),
        8 * 1024 * 1024,
      ),
    );
    for (const h of held) h.reply.catch(() => {});
    try {
      await until(() => server.photosInHand(userId) === 2);
      const refused = await submit(c, lesson);
      assert.deepEqual([refused.body.code, refused.body.msg], [429, '上传太频繁，请稍后再试']);
      const other = await family();
      assert.equal((await submit(other.c, other.lesson)).body.code, 0);
    } finally {
      for (const h of held) h.socket.destroy();
    }
    // The places go with the requests.
    await until(() => server.photosInHand(userId) === 0);
    assert.equal((await submit(c, lesson)).body.code, 0);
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

describe('what the server keeps on disk', () => {
  test('the database, its side files, the key and the photos are owner-only, also when found open', async () => {
    const own = fs.mkdtempSync(path.join(os.tmpdir(), 'moyaya-modes-'));
    const db = path.join(own, 'data', 'dev.sqlite');
    const uploads = uploadDirFor(db);
    const files = () =>
      [db, `${db}-wal`, `${db}-shm`, secretFileFor(db)]
        .filter((f) => fs.existsSync(f))
        .concat(fs.readdirSync(uploads).map((f) => path.join(uploads, f)));
    const modes = () =>
      Object.fromEntries(
        [...files(), uploads].map((f) => [
          path.relative(own, f),
          (fs.statSync(f).mode & 0o777).toString(8),
        ]),
      );
    const ownerOnly = () =>
      Object.fromEntries(
        [...files(), uploads].map((f) => [path.relative(own, f), f === uploads ? '700' : '600']),
      );
    let s = await testServer({ dbPath: db });
    try {
      const { c, lesson } = await enrolledFamily(s, '13966600001', 'MODE0001');
      assert.equal((await submit(c, lesson)).body.code, 0);
      assert.equal(files().length, 5, 'database, journal, shared memory, key, a photo');
      assert.deepEqual(modes(), ownerOnly());

      // Left readable to others (by an earlier version): made owner-only at the next start.
      await s.close();
      for (const f of files()) fs.chmodSync(f, 0o644);
      fs.chmodSync(uploads, 0o755);
      s = await testServer({ dbPath: db });
      assert.deepEqual(modes(), ownerOnly());
    } finally {
      await s.close();
      fs.rmSync(own, { recursive: true, force: true });
    }
  });
});
