/**
 * React Native's own XMLHttpRequest, with its native networking module replaced by one that
 * fires the events the phones send.
 */
import { File } from 'expo-file-system';

import { settle } from '../../test_kit';
import { FormBody, HttpTransport, MultipartFile, type BodyExchange } from './http_transport';
import { platformIo } from './platform_io';
import { sendWithXhr } from './xhr_body';

type MockRequest = {
  id: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  data: Record<string, unknown>;
};

/** The native side of React Native's networking, as either phone's module is called. */
const mockNetwork = {
  nextId: 40,
  sent: [] as MockRequest[],
  aborted: [] as number[],
};

// iOS: one query object, the module hands out the id.
jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => ({
  __esModule: true,
  default: {
    sendRequest(
      query: Pick<MockRequest, 'method' | 'url' | 'headers' | 'data'>,
      callback: (mockId: number) => void,
    ) {
      const id = mockNetwork.nextId++;
      mockNetwork.sent.push({ id, ...query });
      callback(id);
    },
    abortRequest: (mockId: number) => mockNetwork.aborted.push(mockId),
    clearCookies: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

// Android: the JavaScript side numbers the requests and sends headers as pairs.
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: {
    sendRequest(
      method: string,
      url: string,
      id: number,
      headers: [string, string][],
      data: Record<string, unknown>,
    ) {
      mockNetwork.sent.push({ id, method, url, headers: Object.fromEntries(headers), data });
    },
    abortRequest: (mockId: number) => mockNetwork.aborted.push(mockId),
    clearCookies: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

const { default: emitter } = jest.requireActual<{
  default: { emit(event: string, args: unknown[]): void; listenerCount(event: string): number };
}>('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter');

/** One event of the native module about the last request sent. */
function native(event: string, ...args: unknown[]) {
  emitter.emit(event, [mockNetwork.sent.at(-1)!.id, ...args]);
}

const URL_ = 'https://api.test/min_app/detection-submit?version=1.1.8&type=3';

// The app's globals are React Native's own (jest gives Node's).
const realXhr = global.XMLHttpRequest;
const realFormData = global.FormData;
beforeAll(() => {
  global.XMLHttpRequest = jest.requireActual<{ default: typeof XMLHttpRequest }>(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
  global.FormData = jest.requireActual<{ default: typeof FormData }>(
    'react-native/Libraries/Network/FormData',
  ).default;
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
  global.FormData = realFormData;
});
beforeEach(() => {
  mockNetwork.sent = [];
  mockNetwork.aborted = [];
});

function exchange(body: Uint8Array, signal = new AbortController().signal) {
  const seen: string[] = [];
  const x: BodyExchange = {
    method: 'POST',
    url: URL_,
    headers: { 'content-type': 'multipart/form-data; boundary=b', Authorization: 'Bearer T' },
    body,
    signal,
    onSendProgress: (sent, total) => seen.push(`sent ${sent}/${total}`),
    onHeaders: () => seen.push('headers'),
    onReceiveProgress: (received) => seen.push(`received ${received}`),
  };
  return { x, seen };
}

test('the body leaves as bytes; the last upload report marks it out, then the reply', async () => {
  const body = new Uint8Array([1, 2, 3, 250]);
  const { x, seen } = exchange(body);
  const reply = sendWithXhr(x);
  const [request] = mockNetwork.sent;
  expect(request).toMatchObject({ method: 'POST', url: URL_ });
  expect(request.headers).toMatchObject({ 'content-type': 'multipart/form-data; boundary=b' });
  expect(Buffer.from((request.data as { base64: string }).base64, 'base64')).toEqual(
    Buffer.from(body),
  );

  // The phones report the upload with `progress` events only (no `load` on `upload`).
  native('didSendNetworkData', 2, 4);
  native('didSendNetworkData', 4, 4);
  native('didReceiveNetworkResponse', 200, { 'Content-Type': 'application/json' }, URL_);
  native('didReceiveNetworkIncrementalData', '{"code":0}', 10, 10);
  native('didCompleteNetworkResponse', '', false);
  await expect(reply).resolves.toEqual({
    status: 200,
    headers: { 'content-type': 'application/json' },
    text: '{"code":0}',
    url: URL_,
  });
  expect(seen).toEqual(['sent 2/4', 'sent 4/4', 'headers', 'received 10']);
});

test.each([
  ['no connection', 'Failed to connect to api.test/10.0.0.1:443', false],
  ['the platform’s own time-out', 'timeout', true],
])('%s: a TypeError, as fetch gives', async (_name, error, timedOut) => {
  const { x } = exchange(new Uint8Array([1]));
  const reply = sendWithXhr(x);
  native('didCompleteNetworkResponse', error, timedOut);
  await expect(reply).rejects.toBeInstanceOf(TypeError);
});

test('an aborted signal stops the native request and rejects', async () => {
  const controller = new AbortController();
  const { x } = exchange(new Uint8Array([1]), controller.signal);
  const reply = sendWithXhr(x);
  native('didSendNetworkData', 1, 1);
  controller.abort();
  await expect(reply).rejects.toMatchObject({ name: 'AbortError' });
  expect(mockNetwork.aborted).toEqual([mockNetwork.sent[0].id]);
  await settle();
  // Nothing is left listening to the native module.
  expect(emitter.listenerCount('didCompleteNetworkResponse')).toBe(0);
});

describe('a homework photo leaves from its file', () => {
  const PHOTO = 'file:///data/user/0/app/cache/Camera/photo.jpg';

  test('the file part names the file; the fields are text; the limits follow the upload', async () => {
    jest.useFakeTimers();
    const read = jest.spyOn(File.prototype, 'bytes');
    const http = new HttpTransport(
      {
        baseUrl: 'https://api.test',
        connectTimeout: 1000,
        sendTimeout: 2000,
        receiveTimeout: 3000,
      },
      platformIo,
    );
    let outcome: unknown = null;
    void http
      .request('/min_app/detection-submit', {
        data: FormBody.fromMap({
          course_id: 12,
          file: MultipartFile.fromUri(PHOTO, 'img.jpg', 'application/octet-stream'),
          eq_type: 'HUAWEI',
        }),
        options: { method: 'POST', headers: { Authorization: 'Bearer T' } },
      })
      .then(
        (r) => (outcome = r.data),
        (e: { kind: string }) => (outcome = e.kind),
      );
    await jest.advanceTimersByTimeAsync(0);

    const [request] = mockNetwork.sent;
    expect(request.data).toEqual({
      formData: [
        expect.objectContaining({ string: '12', fieldName: 'course_id' }),
        expect.objectContaining({
          uri: PHOTO,
          name: 'img.jpg',
          type: 'application/octet-stream',
          fieldName: 'file',
        }),
        expect.objectContaining({ string: 'HUAWEI', fieldName: 'eq_type' }),
      ],
    });
    expect(JSON.stringify(request.data)).not.toMatch(/base64|blob/);
    expect(read).not.toHaveBeenCalled();
    // The platform writes the multipart type with its own boundary.
    expect(Object.keys(request.headers).map((h) => h.toLowerCase())).not.toContain('content-type');

    // A slow photo: the send limit runs from the first bytes out, the receive limit once all are.
    native('didSendNetworkData', 100, 5000);
    await jest.advanceTimersByTimeAsync(1900);
    native('didSendNetworkData', 5000, 5000);
    await jest.advanceTimersByTimeAsync(2900);
    expect(outcome).toBeNull();
    native('didReceiveNetworkResponse', 200, { 'Content-Type': 'application/json' }, URL_);
    native('didReceiveNetworkIncrementalData', '{"code":0}', 10, 10);
    native('didCompleteNetworkResponse', '', false);
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ code: 0 });
    jest.useRealTimers();
  });
});
