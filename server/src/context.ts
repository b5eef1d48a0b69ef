import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import type { PhotoCleaner } from './images';
import type { SmsOptions } from './sms';
import type { UploadSigner } from './uploads';
import type { UrlBase } from './urls';

/** What every group of routes needs. */
export type Ctx = {
  db: Db;
  base: UrlBase;
  sms: SmsOptions;
  uploadDir: string;
  /** Decodes and rewrites uploaded photos off the event loop. */
  photos: PhotoCleaner;
  /** Signed, expiring addresses of uploaded photos. */
  uploads: UploadSigner;
  /** How many result queries of a homework review answer "not ready" before it is ready. */
  reviewPendingPolls: number;
  /** Newest version code offered by the upgrade information. */
  appVersionCode: number;
  log: (line: string) => void;
};

export type RouteGroup = (app: FastifyInstance, ctx: Ctx) => void;
