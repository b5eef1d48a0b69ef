import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { RunningServer } from './app';
import type { Db } from './db';
import { Client, jpegBlob, testServer } from './test-helpers';

let server: RunningServer;
before(async () => {
  server = await testServer();
});
after(() => server.close());

/** Every table with a `user_id` column: what a family leaves in the database. */
function familyTables(db: Db): string[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  return tables
    .map((t) => t.name)
    .filter((name) =>
      (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).some(
        (c) => c.name === 'user_id',
      ),
    );
}

function rowsOf(db: Db, userId: number): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const table of familyTables(db)) {
    counts[table] = (
      db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as {
        n: number;
      }
    ).n;
  }
  return counts;
}

/** Every table with a `phone` column: what the server keeps of a phone. */
function rowsOfPhone(db: Db, phone: string): Record<string, number> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  const counts: Record<string, number> = {};
  for (const { name } of tables) {
    const columns = db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === 'phone')) continue;
    counts[name] = (
      db.prepare(`SELECT COUNT(*) AS n FROM ${name} WHERE phone = ?`).get(phone) as { n: number }
    ).n;
  }
  return counts;
}

/** A family with something in every table: profile, redemption, progress, homework, stage, certificate. */
async function busyFamily(phone: string, code: string): Promise<{ c: Client; id: number }> {
  const { db } = server;
  const c = new Client(server.url);
  const id = (await c.signIn(phone)).body.data.user_info.id as number;
  await c.post('/min_app/user-update', {
    nick_name: '小明',
    gender: '2',
    class: '小学-一年级',
    birthday: '2017-5',
    guardian: '妈妈',
  });
  db.prepare('INSERT INTO exchange_codes (code, course_id, valid_days) VALUES (?, 2, 365)').run(
    code,
  );
  assert.equal(
    (await c.get('/min_app/user-exchange-course', { query: { ticket: code } })).body.code,
    0,
  );
  const list = (await c.get('/min_app/tap-info/2')).body.data.list as { id: number }[];
  await c.post('/min_app/course-update', { course_id: list[0]!.id, progress: 2 });
  await c.post('/min_app/detection-submit', {
    course_id: list[1]!.id,
    is_more: 0,
    file: jpegBlob(),
  });
  const stage = db.prepare('SELECT id FROM stages LIMIT 1').get() as { id: number };
  db.prepare(
    `INSERT INTO stage_results (user_id, stage_id, first_time, second_time, first_word, second_word, saved_at)
     VALUES (?, ?, 300, 280, '一', '十', 0)`,
  ).run(id, stage.id);
  db.prepare('INSERT INTO certificates (user_id, course_id, created_at) VALUES (?, 2, 0)').run(id);
  return { c, id };
}

test('deleting an account removes every row of the family and of its phone, and leaves the others alone', async () => {
  const { db } = server;
  const gone = await busyFamily('13955600001', 'DELA0001');
  const stays = await busyFamily('13955600002', 'DELB0001');
  const before = rowsOf(db, gone.id);
  for (const [table, n] of Object.entries(before)) {
    if (table !== 'sessions') assert.ok(n > 0, `the fixture fills ${table}`);
  }
  const othersBefore = rowsOf(db, stays.id);
  const phoneBefore = rowsOfPhone(db, '13955600001');
  for (const table of ['users', 'sms_codes', 'sms_requests'])
    assert.ok((phoneBefore[table] ?? 0) > 0, `the phone has rows in ${table}`);
  const othersPhoneBefore = rowsOfPhone(db, '13955600002');

  assert.equal((await gone.c.post('/min_app/des-verify', { phone: '13955600001' })).body.code, 0);
  const code = (await gone.c.get('/__dev/last-code', { query: { phone: '13955600001' } })).body.data
    .code;
  const reply = await gone.c.post('/min_app/user-destroy', { phone: '13955600001', code });
  assert.equal(reply.body.code, 0);

  assert.equal(db.prepare('SELECT id FROM users WHERE id = ?').get(gone.id), undefined);
  assert.deepEqual(
    Object.values(rowsOf(db, gone.id)).filter((n) => n > 0),
    [],
    JSON.stringify(rowsOf(db, gone.id)),
  );
  // Nothing is kept of the phone: no account, no code, no code request, no code in the dev log.
  const phoneAfter = rowsOfPhone(db, '13955600001');
  assert.deepEqual(
    Object.entries(phoneAfter).filter(([, n]) => n > 0),
    [],
    JSON.stringify(phoneAfter),
  );
  const lastCode = await gone.c.get('/__dev/last-code', { query: { phone: '13955600001' } });
  assert.equal(lastCode.body.code, 404);
  assert.equal((await gone.c.get('/min_app/get-user-info')).status, 401);

  // The other family keeps everything, and can still use the app.
  assert.deepEqual(rowsOf(db, stays.id), othersBefore);
  assert.deepEqual(rowsOfPhone(db, '13955600002'), othersPhoneBefore);
  const other = (await stays.c.get('/min_app/get-user-info')).body.data.user;
  assert.equal(other.nick_name, '小明');
  assert.equal(other.identity, 1);
});

test('signing in again with a deleted phone creates a new, empty account', async () => {
  const { db } = server;
  const phone = '13955600003';
  const old = await busyFamily(phone, 'DELC0001');
  await old.c.post('/min_app/des-verify', { phone });
  const code = (await old.c.get('/__dev/last-code', { query: { phone } })).body.data.code;
  assert.equal((await old.c.post('/min_app/user-destroy', { phone, code })).body.code, 0);

  const again = new Client(server.url);
  const info = (await again.signIn(phone)).body.data.user_info;
  assert.notEqual(info.id, old.id);
  assert.equal(info.nick_name, '小小书法家');
  assert.equal(info.identity, 0);
  for (const key of ['u_class', 'gender', 'birthday', 'guardian'])
    assert.equal(info[key], null, key);
  const detail = (await again.get('/min_app/get-user-info')).body.data;
  assert.deepEqual(detail.ticketLog ?? [], []);
  const counts = rowsOf(db, info.id);
  assert.deepEqual(
    Object.entries(counts).filter(([table, n]) => table !== 'sessions' && n > 0),
    [],
  );
});
