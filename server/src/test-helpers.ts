import { type RunningServer, type StartOptions, startServer } from './app';

/** A server on a free loopback port with an in-memory database and the dev tools. */
export function testServer(opts: StartOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    devTools: true,
    quiet: true,
    ...opts,
  });
}

export type Reply = { status: number; body: any; headers: Headers };

type CallOpts = {
  token?: string;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
};

/** Calls the server as the app does: `version` and `type` on every request, the bearer token when given. */
export class Client {
  constructor(
    readonly base: string,
    public token?: string,
  ) {}

  private address(path: string, query: Record<string, string | number> = {}): string {
    const u = new URL(path, this.base);
    for (const [k, v] of Object.entries(query)) u.searchParams.set(k, String(v));
    u.searchParams.set('version', '1.1.8');
    u.searchParams.set('type', '2');
    return u.toString();
  }

  private headers(o: CallOpts): Record<string, string> {
    const token = o.token ?? this.token;
    return { ...(token ? { authorization: `Bearer ${token}` } : {}), ...o.headers };
  }

  private async reply(res: Response): Promise<Reply> {
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // kept as text
    }
    return { status: res.status, body, headers: res.headers };
  }

  async get(path: string, o: CallOpts = {}): Promise<Reply> {
    return this.reply(await fetch(this.address(path, o.query), { headers: this.headers(o) }));
  }

  /** Posts a multipart form; a Blob value becomes a file part named "img.jpg". */
  async post(
    path: string,
    fields: Record<string, string | number | Blob>,
    o: CallOpts = {},
  ): Promise<Reply> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) {
      if (v instanceof Blob) form.append(k, v, 'img.jpg');
      else form.append(k, String(v));
    }
    return this.reply(
      await fetch(this.address(path, o.query), {
        method: 'POST',
        body: form,
        headers: this.headers(o),
      }),
    );
  }

  async postJson(path: string, body: unknown, o: CallOpts = {}): Promise<Reply> {
    return this.reply(
      await fetch(this.address(path, o.query), {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json', ...this.headers(o) },
      }),
    );
  }

  /** Requests a code, reads it from the dev endpoint and signs in; keeps the token. */
  async signIn(phone: string): Promise<Reply> {
    await this.post('/app/code-verify', { phone });
    const code = (await this.get('/__dev/last-code', { query: { phone } })).body.data
      .code as string;
    const res = await this.post('/app/user-login', {
      phone,
      code,
      model: 'Pixel 8',
      dev_id: 'UP1A',
      dev_name: 'shiba',
      dev_brand: 'google',
    });
    this.token = res.body.data?.token;
    return res;
  }
}

/** A tiny JPEG-looking file (the review only looks at the first bytes). */
export const jpegBlob = () =>
  new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])], {
    type: 'application/octet-stream',
  });

// ---- Record shapes as the app's strict readers see them ----

export type Kind =
  | 'int'
  | 'text'
  | 'bool'
  | 'any'
  | 'int?'
  | 'text?'
  | 'bool?'
  | Shape
  | { list: Shape }
  | { map: Shape }
  | { nullable: Kind };
export type Shape = { [key: string]: Kind };

/** Every key of the shape must be present with its kind (a "?" kind may be null). Returns the faults found. */
export function checkShape(value: unknown, shape: Shape, at = '$'): string[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return [`${at}: expected an object`];
  const faults: string[] = [];
  const obj = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(shape)) {
    if (!(key in obj)) faults.push(`${at}.${key}: missing`);
    else faults.push(...checkKind(obj[key], kind, `${at}.${key}`));
  }
  return faults;
}

function checkKind(v: unknown, kind: Kind, at: string): string[] {
  if (typeof kind === 'string') {
    if (kind === 'any') return [];
    const nullable = kind.endsWith('?');
    if (v === null) return nullable ? [] : [`${at}: null`];
    const base = kind.replace('?', '');
    const good =
      base === 'int'
        ? Number.isInteger(v)
        : base === 'text'
          ? typeof v === 'string'
          : typeof v === 'boolean';
    return good ? [] : [`${at}: expected ${base}, got ${JSON.stringify(v)}`];
  }
  if ('nullable' in kind && Object.keys(kind).length === 1)
    return v === null ? [] : checkKind(v, kind.nullable as Kind, at);
  if ('list' in kind && Object.keys(kind).length === 1) {
    if (!Array.isArray(v)) return [`${at}: expected a list`];
    return v.flatMap((e, i) => checkShape(e, kind.list as Shape, `${at}[${i}]`));
  }
  if ('map' in kind && Object.keys(kind).length === 1) {
    if (v === null || typeof v !== 'object') return [`${at}: expected a map`];
    return Object.entries(v).flatMap(([k, e]) => checkShape(e, kind.map as Shape, `${at}.${k}`));
  }
  return checkShape(v, kind as Shape, at);
}

export const UserInfo: Shape = {
  openid: 'text',
  ftype: 'int',
  phone: 'text',
  nick_name: 'text',
  avatar: 'text',
  identity: 'int',
  id: 'int',
  u_class: 'text?',
  gender: 'any',
  birthday: 'text?',
  guardian: 'any',
  isLumo: 'bool',
  learn_m: 'int',
};
export const LoginRes: Shape = { user_info: UserInfo, student_id: 'int', token: 'text' };
export const UserDetail: Shape = {
  identity: 'int',
  opencs: 'int',
  maxOpCS: 'int',
  opMsg: 'text',
  avatar: 'text',
  phone: 'text',
  nick_name: 'any',
  isLumo: 'any',
  learn_m: 'int',
};
export const ExchangeLog: Shape = {
  course_num: 'int',
  course_name: 'text',
  student_id: 'int',
  exchange_time: 'text',
  overdue_time: 'text',
};
export const GetUserInfoRes: Shape = {
  user: { ...UserDetail, ...UserInfo },
  ticketLog: { list: ExchangeLog },
  student_id: 'int',
};
export const HomeData: Shape = {
  list: {
    list: {
      id: 'int',
      teacher_id: 'int',
      course_num: 'int',
      course_type: 'int',
      descript: 'text',
      thumb: 'text',
      name: 'text',
      lock: 'bool',
    },
  },
  fg_info: { thumb: 'text', title: 'text', desc: 'text' },
  u: 'int',
  banner: { list: { img_url: 'text', jump_url: 'text' } },
};
export const Lesson: Shape = {
  id: 'int',
  no: 'int',
  word: 'text',
  course_type: 'int',
  group_id: 'int',
  video_url: 'text',
  feature_video_url: 'text',
  feature_image_url: 'text',
  status_title: 'text',
  title: 'text',
};
export const LessonsRes: Shape = {
  yet_course_num: 'int',
  current_course_id: 'int',
  user_course_num: 'int',
  cert_info: 'any',
  list: { list: Lesson },
  gList: { list: { title: 'text', id: 'int' } },
  stage_train_list: {
    list: {
      name: 'text',
      stage_id: 'int',
      start_no: 'int',
      words: { list: { word: 'text', class_no: 'int' } },
      status: 'int',
    },
  },
};
export const LessonDetailRes: Shape = {
  info: Lesson,
  detection_record_id: 'int',
  detection_record_id_by_follow: 'int',
  progress: 'int',
  tips_type: { list: { tipContent: 'text', bacSrc: 'text?' } },
};
export const PosterDataRes: Shape = {
  date: 'text',
  count: 'int',
  qr_url: 'text',
  course_num: 'int',
  homework_num: 'int',
  comment_num: 'int',
};
export const ConfigInfo: Shape = {
  android: 'text',
  ios: 'text',
  min_app: 'text',
  phone_area_codes: { list: { name: 'text', code: 'text' } },
  banner: { noexchange: 'text', headbanner: { list: { img_url: 'text', jump_url: 'text' } } },
  app_update: {
    android: {
      version: 'int',
      versionName: 'text',
      url: 'text',
      releaseNote: 'text',
      notifyFlag: 'text',
    },
    ios: {
      version: 'int',
      versionName: 'text',
      url: 'text',
      releaseNote: 'text',
      notifyFlag: 'text',
    },
  },
};
const TrainingAudio: Shape = { name: 'text', audio_url: 'text', duration: 'int', desc: 'text' };
export const StageInfo: Shape = {
  status: 'int',
  learnM: 'int',
  avatarList: 'any',
  coureInfoList: { list: { word: 'text', feature_video_url: 'text', feature_image_url: 'text' } },
  userNumName: 'text',
  userStageTrainData: {
    nullable: { firstTime: 'text', secondTime: 'text', firstWord: 'text', secondWord: 'text' },
  },
  audioList: {
    start_train: TrainingAudio,
    start_time: TrainingAudio,
    count_down: { map: TrainingAudio },
    train_done: TrainingAudio,
    train_break: TrainingAudio,
  },
};
