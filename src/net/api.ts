/**
 * The course server's endpoints, one operation each. Every operation goes through the one
 * `OkNetClient` and completes with an `OkResponse` whose `data` is the converted reply.
 */

import { Constants } from '../constants/constants';
import { Settings } from '../constants/settings';
import { readDeviceIdentity, type DeviceIdentity } from './device_identity';
import {
  asJsonObject,
  isJsonObject,
  defineRecord,
  field,
  type JsonObject,
} from '../models/json_reader';
import {
  ConfigInfo,
  GetUserInfoRes,
  HomeData,
  LessonDetailRes,
  LessonsRes,
  LoginRes,
  PosterDataRes,
  StageInfo,
  type LessonProgressCode,
} from '../models/net_models';
import {
  FormBody,
  MultipartFile,
  type FormValue,
  type TransportIo,
  type TransportOptions,
} from '../scaffold/net/http_transport';
import { OkNetClient, OkResponse, UnsuccError, _GeneralInterceptor } from '../scaffold/net/ok_net';
import { CommonSpStore } from '../store/common_store';
import { sharedRequest } from './shared_request';

/** The decoded reply envelope: `code`, `msg`, `data` (and `message` for a few replies). */
export type Envelope = JsonObject;

export const API_CONNECT_TIMEOUT_MS = 10000;
export const API_RECEIVE_TIMEOUT_MS = 40000;
/** A reply larger than this is not read: no reply of the course server comes near it. */
export const API_MAX_REPLY_BYTES = 10 * 1024 * 1024;

/** The server API's client: base address, time-outs, the summary log and `_GeneralInterceptor`. */
export function createApiClient(
  overrides: Partial<TransportOptions> = {},
  io?: TransportIo,
): OkNetClient {
  const client = new OkNetClient(
    {
      baseUrl: Constants.baseurl,
      connectTimeout: API_CONNECT_TIMEOUT_MS,
      receiveTimeout: API_RECEIVE_TIMEOUT_MS,
      sendTimeout: 0,
      // A redirect would re-send the phone number, the SMS code or a photo to wherever it leads.
      followRedirects: false,
      maxResponseBytes: API_MAX_REPLY_BYTES,
      logger: Settings.requestLog ? (line) => console.log(line) : null,
      ...overrides,
    },
    io,
  );
  client.addInterceptor(createGeneralInterceptor());
  return client;
}

// What HTTP 401 does: the app connects the local sign-out here when it is put together, so the
// request layer needs nothing of the engine above it.
let unauthorizedHandler: () => void = () => console.log('HTTP 401 before the app was connected');

/** Sets what a 401 reply of the server API does (the local sign-out). */
export function onUnauthorized(handler: () => void): void {
  unauthorizedHandler = handler;
}

/** The interceptor of the server API: the stored user's token, and the app's sign-out on 401. */
export function createGeneralInterceptor(): _GeneralInterceptor {
  return new _GeneralInterceptor({
    readToken: () => CommonSpStore.getUserInfoFromCache()?.token,
    onUnauthorized: () => unauthorizedHandler(),
  });
}

let instance: OkNetClient | null = null;

/** How long a configuration reply is handed to the next caller instead of asking again. */
export const CONFIG_REUSE_MS = 5000;

const appConfig = sharedRequest(
  () => client().get('/min_app/get-config').then(reading(ConfigInfo)),
  { freshMs: CONFIG_REUSE_MS },
);

// ---------------------------------------------------------------------------------------------
// Device identity

export type { DeviceIdentity };

let deviceIdentity: DeviceIdentity = {};

/** The identity sent with a homework photo and with sign-in. */
export function getDeviceIdentity(): DeviceIdentity {
  return deviceIdentity;
}

/** Errors raised by native modules carry a code such as "ERR_UNAVAILABLE". */
function isPlatformError(e: unknown): boolean {
  return e instanceof Error && typeof (e as { code?: unknown }).code === 'string';
}

/** Reads the device and replaces the identity; on web it stays as it was. */
export async function initPlatformState(): Promise<void> {
  try {
    const read = await readDeviceIdentity();
    if (read) deviceIdentity = read;
  } catch (e) {
    // A native module that cannot answer leaves the last identity in place; anything else is a
    // fault of ours and fails the call.
    if (!isPlatformError(e)) throw e;
    console.log('device identity unavailable', String(e));
  }
}

// ---------------------------------------------------------------------------------------------
// Conversions

function envelopeOf(res: OkResponse): Envelope {
  return asJsonObject(res.data, 'envelope');
}

function withData<T>(res: OkResponse, data: T): OkResponse<T> {
  return new OkResponse(data, res.statusCode);
}

/** Reads `data` of the envelope into a record. */
function reading<T>(reader: { fromJson(json: unknown): T }) {
  return (res: OkResponse): OkResponse<T> => withData(res, reader.fromJson(envelopeOf(res).data));
}

function asEnvelope(res: OkResponse): OkResponse<Envelope> {
  return withData(res, envelopeOf(res));
}

// A poll reads `status` alone; `message` only matters, and is only read, when the review failed.
const SubmitStatus = defineRecord('SubmitStatus', { status: field.int('status') });
const SubmitFailure = defineRecord('SubmitFailure', { message: field.text('message') });
const SubmitReceipt = defineRecord('SubmitReceipt', {
  detectionRecordId: field.int('detection_record_id'),
});

/** A reply that carries no usable value, as the pipeline words an empty body. */
export const EMPTY_REPLY = '空返回异常';

function form(map: { [key: string]: FormValue }): FormBody {
  return FormBody.fromMap(map);
}

/** The photo: its bytes, or (on the phones) the address of the photo file. */
export type ImageData = Uint8Array | { uri: string };

function client(): OkNetClient {
  return _getInstance();
}

export function _getInstance(): OkNetClient {
  if (instance === null) instance = _initDio();
  return instance;
}

export function _initDio(): OkNetClient {
  return createApiClient();
}

/** Tests and scripts point the catalogue at another client (null: the default again). */
export function _useClient(next: OkNetClient | null): void {
  instance = next;
  // Replies kept from another client are not this one's.
  appConfig.reset();
}

export const homeData = () => client().get('/min_app/fast-index').then(reading(HomeData));

export const getNewLessons = (groupId: number) =>
  client().get(`/min_app/tap-info/${groupId}`).then(reading(LessonsRes));

export const getUserInfo = () =>
  client().get('/min_app/get-user-info').then(reading(GetUserInfoRes));

export const getLesson = (lessonId: number) =>
  client().get(`/min_app/course/${lessonId}`).then(reading(LessonDetailRes));

/** The envelope; callers read `cert_info` inside `data`. */
export const UserData = () => client().get('/min_app/get-user-inform').then(asEnvelope);

export const lessonExchange = (code: string) =>
  client()
    .get('/min_app/user-exchange-course', { param: { ticket: code } })
    .then(asEnvelope);

/** One poll of the automatic review: false while pending, true when done. */
export async function getSubmitRes(recordId: number): Promise<OkResponse<boolean>> {
  const res = await client().get('/min_app/get-submit-res', {
    param: { detection_record_id: String(recordId) },
  });
  const data = envelopeOf(res).data;
  const present = data !== null && data !== undefined;
  const status = (present ? SubmitStatus.fromJson(data).status : null) ?? 0;
  if (status === 0) return withData(res, false);
  if (status === 1) return withData(res, true);
  throw new UnsuccError(SubmitFailure.fromJson(data).message ?? '未知异常', res);
}

export const getPosterInfo = (groupId: number) =>
  client()
    .get('/min_app/get-card-info', { param: { gid: groupId } })
    .then(reading(PosterDataRes));

/**
 * The configuration is the same for every caller and changes only when it is published, so the
 * splash, the home tab it opens and the login screen that tab may push share one request.
 */
export const getAppConfig = appConfig;

/** The stage is the envelope's `message` member. Failures are logged and still fail the call. */
export async function getStageInfo(stageId: number): Promise<OkResponse<StageInfo>> {
  try {
    const res = await client().get(`/min_app/get-stage-info/${stageId}`);
    return withData(res, StageInfo.fromJson(asJsonObject(envelopeOf(res).message, 'message')));
  } catch (e) {
    console.log('错误', String(e));
    throw e;
  }
}

/** Profile fields (`nick_name`, `class`, `gender`, ...); `gender` "1" girl, "2" boy. */
export const updateUser = (fields: { [key: string]: FormValue }) =>
  client().post('/min_app/user-update', form(fields)).then(reading(LoginRes));

/** The lesson's new step (the server's progress code). */
export const updateLesson = (lessonId: number, progress: LessonProgressCode) =>
  client()
    .post('/min_app/course-update', form({ course_id: lessonId, progress }))
    .then(asEnvelope);

export const updateMode = (mode: number) =>
  client()
    .post('/min_app/update-learning-mode', form({ learn_m: mode }))
    .then(asEnvelope);

/**
 * Uploads a homework photo; `data` is the new review's `detection_record_id`. A reply without
 * a record id fails as an empty reply: there would be nothing to ask the review of.
 */
export async function submitImage(
  lessonId: number,
  isPractice: boolean,
  image: ImageData,
): Promise<OkResponse<number>> {
  await initPlatformState();
  const file =
    image instanceof Uint8Array
      ? MultipartFile.fromBytes(image, 'img.jpg', 'application/octet-stream')
      : MultipartFile.fromUri(image.uri, 'img.jpg', 'application/octet-stream');
  const res = await client().post(
    '/min_app/detection-submit',
    form({
      user_course_id: lessonId,
      course_id: lessonId,
      is_more: isPractice ? 0 : 1,
      file,
      eq_type: deviceIdentity.dev_brand ?? '',
    }),
  );
  const data = envelopeOf(res).data;
  const recordId = isJsonObject(data) ? SubmitReceipt.fromJson(data).detectionRecordId : null;
  if (recordId === null || recordId <= 0) throw new UnsuccError(EMPTY_REPLY, res);
  return withData(res, recordId);
}

export const getVcode = (phone: string) =>
  client().post('/app/code-verify', form({ phone })).then(asEnvelope);

/** Stage result: `stage_id`, `status` and the nested `data` map (sent as `data[firstTime]`...). */
export const updateStage = (fields: { [key: string]: FormValue }) =>
  client().post('/min_app/save-stage', form(fields)).then(asEnvelope);

export const accountDestory = (phone: string, code: string) =>
  client().post('/min_app/user-destroy', form({ phone, code })).then(asEnvelope);

export const getDestoryVcode = (phone: string) =>
  client().post('/min_app/des-verify', form({ phone })).then(asEnvelope);

export const login = (phone: string, code: string, device: DeviceIdentity) =>
  client()
    .post(
      '/app/user-login',
      form({
        phone,
        code,
        model: device.model,
        dev_id: device.dev_id,
        dev_name: device.dev_name,
        dev_brand: device.dev_brand,
      }),
    )
    .then(reading(LoginRes));

/** For tests: a fresh process has no identity yet. */
export function resetDeviceIdentityForTests(): void {
  deviceIdentity = {};
}

/** Forgets the configuration request under way and its kept reply. */
export function resetSharedRepliesForTests(): void {
  appConfig.reset();
}
