/**
 * The request pipeline: every exchange with the course server passes through one `OkNetClient`,
 * which runs a chain of interceptors around the HTTP client. Application interceptors run first,
 * in the order added, then `FinalInjectInterceptor`, then `NetSendInterceptor`, which sends.
 */
import { Platform } from 'react-native';

import { asJsonObject, JsonTypeError } from '../../models/json_reader';
import { AppPackage } from './app_package';
import { appQuery } from './app_query';
import {
  HttpTransport,
  TransportError,
  type FormBody,
  type ProgressCallback,
  type RequestOptions,
  type TransportIo,
  type TransportOptions,
} from './http_transport';

export class OkRequest {
  constructor(
    /** Relative to the client's base address, or a full address (downloads). */
    public path: string,
    public options: RequestOptions,
    public data: FormBody | null = null,
    public param: Record<string, unknown> | null = null,
    /** A non-null value makes the request a download into this file. */
    public savePath: string | null = null,
    public onReceiveProgress: ProgressCallback | null = null,
    /** Bytes of the body sent so far, of its total (POST requests). */
    public onSendProgress: ProgressCallback | null = null,
  ) {}
}

export class OkResponse<T = unknown> {
  constructor(
    /** The body; after `_GeneralInterceptor` the decoded envelope, after `Api` the record. */
    public data: T,
    public statusCode: number,
  ) {}
}

/** A reply that is not a success: the user message and the response as it stood. */
export class UnsuccError extends Error {
  constructor(
    message: string,
    readonly response: OkResponse<unknown>,
  ) {
    super(message);
    this.name = 'UnsuccError';
  }
}

export interface OkInterceptor {
  intercept(chain: RealInterceptorChain): Promise<OkResponse>;
}

export class RealInterceptorChain {
  constructor(
    readonly interceptors: readonly OkInterceptor[],
    readonly index: number,
    readonly request: OkRequest,
  ) {}

  proceed(request: OkRequest): Promise<OkResponse> {
    const interceptor = this.interceptors[this.index];
    if (!interceptor) return Promise.reject(new Error('interceptor chain ended without sending'));
    const next = new RealInterceptorChain(this.interceptors, this.index + 1, request);
    return interceptor.intercept(next);
  }
}

/** Passes everything through; it marks the end of the application interceptors. */
export class FinalInjectInterceptor implements OkInterceptor {
  intercept(chain: RealInterceptorChain): Promise<OkResponse> {
    return chain.proceed(chain.request);
  }
}

/** Ends the chain: hands the request to the HTTP client. Transport errors pass through. */
export class NetSendInterceptor implements OkInterceptor {
  constructor(private readonly http: HttpTransport) {}

  async intercept(chain: RealInterceptorChain): Promise<OkResponse> {
    const r = chain.request;
    const args = {
      data: r.data,
      queryParameters: r.param,
      options: r.options,
      onReceiveProgress: r.onReceiveProgress,
      onSendProgress: r.onSendProgress,
    };
    const res =
      r.savePath === null
        ? await this.http.request(r.path, args)
        : await this.http.download(r.path, r.savePath, args);
    return new OkResponse(res.data, res.statusCode);
  }
}

export class OkNetClient {
  /** The HTTP client; its options may be changed after construction. */
  readonly http: HttpTransport;
  readonly interceptors: OkInterceptor[] = [];
  private readonly _internalInterceptors: OkInterceptor[];

  constructor(options: Partial<TransportOptions> = {}, io?: TransportIo) {
    this.http = new HttpTransport(options, io);
    this._internalInterceptors = [new FinalInjectInterceptor(), new NetSendInterceptor(this.http)];
  }

  addInterceptor(interceptor: OkInterceptor): void {
    this.interceptors.push(interceptor);
  }

  checkOptions(method: 'GET' | 'POST'): RequestOptions {
    return { method, headers: null };
  }

  get(path: string, { param = null }: { param?: Record<string, unknown> | null } = {}) {
    return this._chainExecute(new OkRequest(path, this.checkOptions('GET'), null, param));
  }

  post(
    path: string,
    form: FormBody | null,
    { onSendProgress = null }: { onSendProgress?: ProgressCallback | null } = {},
  ) {
    const request = new OkRequest(path, this.checkOptions('POST'), form);
    request.onSendProgress = onSendProgress;
    return this._chainExecute(request);
  }

  download(address: string, savePath: string, onReceiveProgress: ProgressCallback | null = null) {
    const request = new OkRequest(address, this.checkOptions('GET'));
    request.savePath = savePath;
    request.onReceiveProgress = onReceiveProgress;
    return this._chainExecute(request);
  }

  private _chainExecute(request: OkRequest): Promise<OkResponse> {
    const all = [...this.interceptors, ...this._internalInterceptors];
    return new RealInterceptorChain(all, 0, request).proceed(request);
  }
}

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求语法错误',
  401: '登录过期，请重新登录',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

/** What the server API hands the interceptor: whose token to send, and what a 401 does. */
export type GeneralInterceptorHooks = {
  /** The signed-in user's token; null or empty for a guest. */
  readToken: () => string | null | undefined;
  /** The local sign-out. */
  onUnauthorized: () => void;
};

/**
 * Added by the server API: bearer token, `version` and `type` query parameters, JSON decoding of
 * text bodies, the envelope check, and sign-out on HTTP 401.
 */
export class _GeneralInterceptor implements OkInterceptor {
  constructor(private readonly hooks: GeneralInterceptorHooks) {}

  /** A failure of the sign-out is logged: the caller gets the request's own error either way. */
  private signOut(): void {
    try {
      this.hooks.onUnauthorized();
    } catch (e) {
      console.log('sign-out after 401 failed', String(e));
    }
  }

  async intercept(chain: RealInterceptorChain): Promise<OkResponse> {
    const request = chain.request;
    if (request.options.headers === null) request.options.headers = {};
    const token = this.hooks.readToken();
    // A stored user without a token sends none (not "Bearer null"); the transport keeps the
    // header to the API's own origin.
    if (token) request.options.headers.Authorization = `Bearer ${token}`;
    if (request.param === null) request.param = {};
    Object.assign(request.param, appQuery(AppPackage.versionName(), Platform.OS));

    let response: OkResponse;
    try {
      response = await chain.proceed(request);
    } catch (e) {
      if (
        e instanceof TransportError &&
        e.kind === 'badResponse' &&
        e.response?.statusCode === 401
      ) {
        this.signOut();
      }
      throw e;
    }
    // The status decides first: a 204 (or any other 2xx but 200) fails by its number, whatever
    // its body holds.
    if (response.statusCode === 401) this.signOut();
    if (response.statusCode !== 200) _GeneralInterceptor.throwErrorIfNeed(response);
    if (typeof response.data === 'string') {
      response.data = response.data.trim() === '' ? null : JSON.parse(response.data);
    }
    _GeneralInterceptor.throwErrorIfNeed(response);
    return response;
  }

  /** Raises an `UnsuccError` for any reply that is not a success (see the status table). */
  static throwErrorIfNeed(response: OkResponse): void {
    const message = _GeneralInterceptor.messageFor(response);
    if (message !== null) throw new UnsuccError(message, response);
  }

  private static messageFor(response: OkResponse): string | null {
    const status = response.statusCode;
    if (status === 200) {
      if (response.data === null || response.data === undefined) return '空返回异常';
      const body = asJsonObject(response.data, 'envelope');
      const code = body.code;
      // Compared as a number: the text "0" is not success.
      if (code === undefined || code === null || code === 0) return null;
      const msg = body.msg;
      if (msg === 'ok') return null;
      if (msg === undefined || msg === null) return '未知异常';
      if (typeof msg !== 'string') throw new JsonTypeError('envelope.msg: expected text');
      return msg;
    }
    return STATUS_MESSAGES[status] ?? `未知错误(${status})`;
  }
}
