import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import type { Ctx } from './context';
import { type Db, openDb } from './db';
import { type Fault, FaultSwitch } from './faults';
import { registerGuard } from './guard';
import { PhotoCleaner } from './images';
import {
  ApiError,
  AuthError,
  Codes,
  DEFAULT_FORM_LIMITS,
  MAX_UPLOAD_BYTES,
  sendEnvelope,
  urlEncodedFields,
} from './http';
import { type ConnectionLimits, DEFAULT_LIMITS, capConnections, fastifyTimeouts } from './limits';
import { removeOrphanUploads } from './photos';
import { privateDir } from './private_files';
import { accountRoutes } from './routes/account';
import { courseRoutes } from './routes/courses';
import { devRoutes } from './routes/dev';
import { homeworkRoutes } from './routes/homework';
import { stageRoutes } from './routes/stages';
import { pruneSessions } from './auth';
import { loadSmsKey } from './secret';
import { pruneSms } from './sms';
import { UploadSigner } from './uploads';
import { publicBase } from './urls';

/** The server folder (server/), holding the static sites and pictures. */
export const SERVER_DIR = path.resolve(__dirname, '..');
export const DEFAULT_DB_PATH = path.join(SERVER_DIR, 'data', 'dev.sqlite');

/** Uploaded photos live beside the database: server/data/dev.sqlite keeps them in server/data/dev-uploads/. */
export function uploadDirFor(dbPath: string): string {
  const abs = path.resolve(dbPath);
  return path.join(path.dirname(abs), `${path.basename(abs, path.extname(abs))}-uploads`);
}

export type StartOptions = {
  /** 0 picks a free port. Default 3000. */
  port?: number;
  /**
   * Default `LOOPBACK`: a server started from code (tests, journeys, benchmarks) stays on this
   * machine. `npm run server` chooses its own default (`commandLineListenAddress`).
   */
  host?: string;
  /** SQLite file, or ":memory:". Default server/data/dev.sqlite. */
  dbPath?: string;
  /** Registers the /__dev/ endpoints. */
  devTools?: boolean;
  /** A fixed SMS code for development; null or absent sends random codes. */
  devSmsCode?: string | null;
  /** The server's public address, the base of every address in replies. Default: the listening address. */
  publicUrl?: string;
  /**
   * Origins whose pages may read replies (the web app's, an H5 site elsewhere); the public
   * address's own origin always may. Default: the Expo web server on this machine (port 8081).
   */
  appOrigins?: string[];
  /** Time-outs and the connection cap; the defaults are for phones on slow networks. */
  limits?: Partial<ConnectionLimits>;
  /** A console line per request. */
  logRequests?: boolean;
  /** Result queries that answer "not ready" before a homework review is ready. Default 2. */
  reviewPendingPolls?: number;
  /** Version code offered as the newest release; above the app's build number (118) it offers an upgrade. Default 118. */
  appVersionCode?: number;
  /** Seeds the benchmark courses of 500 and 10 lessons into a fresh database. */
  bigCourse?: boolean;
  /** No console lines (tests). */
  quiet?: boolean;
};

export type RunningServer = {
  url: string;
  /** The address listened on (`EVERY_INTERFACE` when a phone on the network may get in). */
  host: string;
  db: Db;
  setFault: (path: string, fault: Fault | null) => void;
  clearFaults: () => void;
  /** Homework photos of an account being received or decoded (tests of the limit per account). */
  photosInHand: (userId: number) => number;
  close: () => Promise<void>;
};

function errorEnvelope(
  err: FastifyError | Error,
): { status: number; code: number; msg: string } | null {
  if (err instanceof AuthError) return { status: 401, code: 401, msg: err.message };
  if (err instanceof ApiError) return { status: 200, code: err.code, msg: err.message };
  const code = (err as FastifyError).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return {
      status: 200,
      code: Codes.tooLarge,
      msg: `图片过大，请上传不超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB的照片`,
    };
  }
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return { status: 200, code: Codes.tooLarge, msg: '请求内容过大' };
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return { status: 200, code: Codes.badInput, msg: '表单内容过多' };
  }
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return { status: 200, code: Codes.badInput, msg: '不支持的请求格式' };
  const status = (err as FastifyError).statusCode;
  if (status !== undefined && status >= 400 && status < 500)
    return { status: 200, code: Codes.badInput, msg: '请求格式不正确' };
  return null;
}

/** Largest JSON or URL-encoded body read. */
const MAX_BODY_BYTES = 64 * 1024;

export const DEFAULT_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** Only this machine. */
export const LOOPBACK = '127.0.0.1';
/** Every interface of this machine: a phone on the same network gets in. */
export const EVERY_INTERFACE = '0.0.0.0';

/**
 * The address `npm run server` listens on: the one asked for; else loopback with the dev tools
 * (they hand out the SMS codes), and every interface without them, so that a phone on the
 * network gets in.
 */
export function commandLineListenAddress(opts: Pick<StartOptions, 'host' | 'devTools'>): string {
  return opts.host ?? (opts.devTools ? LOOPBACK : EVERY_INTERFACE);
}

/** The address the server can be reached at on this machine: a wildcard means the loopback address. */
function listeningHost(host: string, port: number): string {
  if (host === EVERY_INTERFACE || host === '::' || host === '') return `${LOOPBACK}:${port}`;
  return host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
}

/**
 * A request the HTTP parser could not read (headers too large, a broken request line or
 * content-length, a body cut short): answered with the envelope before the connection closes.
 */
function answerClientError(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, Codes.headersTooLarge, '请求头或请求地址过长']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, Codes.timeout, '请求超时']
        : [400, Codes.badInput, '请求格式不正确'];
  const body = JSON.stringify({ code, msg, data: null });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function staticDir(app: FastifyInstance, folder: string, prefix: string, first: boolean): void {
  void app.register(fastifyStatic, {
    root: folder,
    prefix,
    decorateReply: first,
    index: ['index.html'],
    redirect: true,
    cacheControl: false,
  });
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const dbPath = opts.dbPath ?? DEFAULT_DB_PATH;
  const inMemory = dbPath === ':memory:';
  const uploadDir = inMemory
    ? path.join(os.tmpdir(), `moyaya-uploads-${crypto.randomBytes(6).toString('hex')}`)
    : uploadDirFor(dbPath);
  privateDir(uploadDir);
  const smsKey = loadSmsKey(dbPath);
  const db = openDb(dbPath, Date.now(), { bigCourse: opts.bigCourse });
  pruneSessions(db);
  pruneSms(db);
  const orphans = removeOrphanUploads(db, uploadDir);
  const host = opts.host ?? LOOPBACK;
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);
  if (orphans > 0) log(`[上传] 已删除 ${orphans} 个没有作业记录的文件`);
  const faults = new FaultSwitch();
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  // Checked before listening, so that a bad address stops the start.
  if (opts.publicUrl) publicBase(opts.publicUrl, '');

  const app = Fastify({
    logger: false,
    // JSON and URL-encoded bodies: the longest the app's forms could be (a multipart form has
    // limits of its own).
    bodyLimit: MAX_BODY_BYTES,
    forceCloseConnections: true,
    ...fastifyTimeouts(limits),
    // Addresses the router refuses (bad percent-encoding, an over-long id) get the envelope too.
    frameworkErrors: (err, _req, reply) => {
      const code = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? Codes.uriTooLong : Codes.badInput;
      const msg = code === Codes.uriTooLong ? '请求地址过长' : '请求地址格式不正确';
      void sendEnvelope(reply, 200, { code, msg, data: null });
    },
    clientErrorHandler: answerClientError,
  });
  capConnections(app.server, limits.connectionsPerClient);
  let port = opts.port ?? 3000;
  // Known once listening (the port may be chosen then).
  let base = '';
  const ctx: Ctx = {
    db,
    base: () => base,
    sms: {
      devSmsCode: opts.devSmsCode ?? null,
      report: log,
      devLog: opts.devTools ? new Map() : null,
      key: smsKey,
    },
    uploadDir,
    photos: new PhotoCleaner(),
    uploads: new UploadSigner(db),
    reviewPendingPolls: opts.reviewPendingPolls ?? 2,
    appVersionCode: opts.appVersionCode ?? 118,
    log,
  };

  const where = (req: FastifyRequest) => `${req.method} ${req.url.split('?')[0]!.slice(0, 120)}`;
  if (opts.logRequests && !opts.quiet) {
    app.addHook('onResponse', async (req, reply) => {
      log(`${where(req)} -> ${reply.statusCode} (${reply.elapsedTime.toFixed(0)} ms)`);
    });
  }
  // Every reply: its type is the one it declares, never guessed from its bytes.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const mapped = errorEnvelope(err);
    if (mapped) {
      // The rest of a refused body is not read: the connection goes with the answer.
      if (err instanceof ApiError && err.closeConnection) void reply.header('connection', 'close');
      // An expected failure (a wrong code, a bad field): one line, no stack trace.
      if (mapped.status !== 401) log(`[失败] ${where(req)}：${mapped.msg}（${mapped.code}）`);
      return sendEnvelope(reply, mapped.status, { code: mapped.code, msg: mapped.msg, data: null });
    }
    console.error(`[错误] ${where(req)}`, err);
    return sendEnvelope(reply, 200, {
      code: Codes.internal,
      msg: '服务器繁忙，请稍后再试',
      data: null,
    });
  });
  app.setNotFoundHandler((_req, reply) =>
    sendEnvelope(reply, 404, { code: 404, msg: '接口不存在', data: null }),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(null, urlEncodedFields(String(body)));
    },
  );

  const allowedOrigin = registerGuard(app, {
    appOrigins: opts.appOrigins ?? DEFAULT_APP_ORIGINS,
    publicBase: () => base,
    strict: !!opts.devTools,
  });
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && allowedOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    maxAge: 600,
  });
  // After CORS, so that a faulty answer still carries the CORS headers and reaches the web app.
  app.addHook('onRequest', async (req, reply) => {
    if (await faults.apply(req, reply)) return reply;
  });
  // Each form reader passes the limits of its endpoint; these hold for any other reader.
  await app.register(multipart, { limits: DEFAULT_FORM_LIMITS });

  staticDir(app, path.join(SERVER_DIR, 'h5'), '/h5/', true);
  staticDir(app, path.join(SERVER_DIR, 'media'), '/media/', false);
  staticDir(app, path.join(SERVER_DIR, 'public-media'), '/public-media/', false);
  staticDir(app, path.join(SERVER_DIR, 'assets'), '/assets/', false);

  // Stand-ins for the upgrade downloads: a small package file (for the progress dialog) and a store page.
  const fakePackage = Buffer.alloc(512 * 1024, 0x4d);
  app.get('/download/moyaya.apk', async (_req, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-length', fakePackage.length)
      .send(fakePackage),
  );
  app.get('/download/ios', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>墨芽芽</title><p>请前往 App Store 更新墨芽芽。</p>',
      ),
  );

  for (const group of [accountRoutes, courseRoutes, homeworkRoutes, stageRoutes]) group(app, ctx);
  if (opts.devTools) devRoutes(faults)(app, ctx);

  try {
    await app.listen({ port, host });
  } catch (err) {
    await app.close();
    await ctx.photos.close();
    db.close();
    if (inMemory) fs.rmSync(uploadDir, { recursive: true, force: true });
    throw err;
  }
  port = (app.server.address() as AddressInfo).port;
  const url = `http://${listeningHost(host, port)}`;
  base = publicBase(opts.publicUrl, listeningHost(host, port));

  return {
    url,
    host,
    db,
    setFault: (p, f) => faults.set(p, f),
    clearFaults: () => faults.clear(),
    photosInHand: (userId) => ctx.photos.inHand(userId),
    close: async () => {
      await app.close();
      await ctx.photos.close();
      db.close();
      if (inMemory) fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}
