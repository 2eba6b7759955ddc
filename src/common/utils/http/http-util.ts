// The REST client: one axios instance per base URL and authorisation mode. Every request carries
// "Accept-Language: zh"; a failed one dismisses the loading overlay and shows the error table's
// toast, or the caller's own failure text in its place (neither for a request cancelled because it
// needs a signed-in user), then fails with axios' own error.
import axios, {
  CanceledError,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ErrorEntity } from '@/common/entities/error-entity';
import { Loading } from '@/common/utils/loading';
import { Logger, logFailure } from '@/common/utils/logger';
import { toastInfo } from '@/common/utils/toast';
import { markTold } from '@/common/utils/told-failures';
import { authSession, dropExpiredSession } from '@/common/utils/grpc/auth-session';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import { connectTimeoutFetch } from './connect-timeout-fetch';
import { createErrorEntity, requestCanceledByClient } from './error-table';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** What the caller says of a failure, told in place of the error table's text. */
    failureText?: string;
  }
}

/** One request's own settings. */
export interface RequestSettings {
  queryParameters?: Record<string, string>;
  failureText?: string;
}

export class HttpUtil {
  private static readonly _cache = new Map<string, HttpUtil>();

  readonly client: AxiosInstance;

  private constructor(
    readonly baseUrl: string,
    readonly authMode: RequestAuthMode,
  ) {
    this.client = axios.create({
      baseURL: baseUrl,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Accept-Language': 'zh' },
      responseType: 'json',
      adapter: 'fetch',
      env: { fetch: connectTimeoutFetch() },
      // The browser owns cookies; the identity server's session cookie is not needed, so none is
      // sent or kept.
      withCredentials: false,
    });
    // axios runs request interceptors last-added first: authorisation, then the log.
    this.client.interceptors.request.use(logRequest);
    this.client.interceptors.request.use((config) => this._authorize(config));
    this.client.interceptors.response.use(undefined, (error: unknown) => this._onFailure(error));
    this.client.interceptors.response.use(logResponse);
  }

  /** The cached client for `baseUrl` and `authMode` (none unless given). */
  static of(baseUrl: string, authMode: RequestAuthMode = RequestAuthMode.none): HttpUtil {
    const key = `${baseUrl}:${authMode}`;
    let http = HttpUtil._cache.get(key);
    if (!http) {
      http = new HttpUtil(baseUrl, authMode);
      HttpUtil._cache.set(key, http);
    }
    return http;
  }

  /** POSTs a JSON text or a multipart form; resolves with the decoded reply body. */
  async post<T = unknown>(path: string, data: string | FormData, options: RequestSettings = {}): Promise<T> {
    // A form carries its own content type with the boundary; a JSON text keeps the default.
    const headers = data instanceof FormData ? { 'Content-Type': null } : undefined;
    const res = await this.client.post<T>(path, data, { params: options.queryParameters, headers, failureText: options.failureText });
    return res.data;
  }

  /** GETs a path or an absolute URL; `options` may ask for the raw bytes. */
  async get<T = unknown>(path: string, options: AxiosRequestConfig = {}): Promise<T> {
    const res = await this.client.get<T>(path, options);
    return res.data;
  }

  static createErrorEntity(error: unknown): ErrorEntity {
    return createErrorEntity(error);
  }

  /** Toasts the failure's text; false when there is nothing to tell (a request cancelled for sign-in). */
  static onError(entity: ErrorEntity): boolean {
    if (entity.code === -2) return false;
    toastInfo(entity.message);
    return true;
  }

  private _authorize(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    Logger.debug(`_authMode => ${this.authMode}`);
    Logger.debug(`_cache => ${[...HttpUtil._cache.keys()].join(', ')}`);
    if (this.authMode === RequestAuthMode.none) return config;
    const session = authSession();
    dropExpiredSession(session);
    if (this.authMode === RequestAuthMode.required && !session.isLogin) {
      session.showLogin().catch(logFailure('showLogin'));
      throw new CanceledError(requestCanceledByClient);
    }
    if (session.isLogin && !config.headers.has('Authorization')) {
      config.headers.set('Authorization', `Bearer ${session.token}`);
    }
    return config;
  }

  private _onFailure(error: unknown): Promise<never> {
    Loading.dismiss();
    const failure = error instanceof Error ? error : new Error(String(error));
    const entity = createErrorEntity(error);
    const ownText = isAxiosError(error) ? error.config?.failureText : undefined;
    if (HttpUtil.onError(ownText === undefined ? entity : new ErrorEntity(entity.code, ownText))) markTold(failure);
    return Promise.reject(failure);
  }
}

// Development-only request log: method, path and status, never headers or bodies (they carry
// phone numbers, codes, passwords and tokens).
const startedAt = new WeakMap<object, number>();

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  startedAt.set(config, performance.now());
  Logger.debug(`[HTTP] -> ${config.method?.toUpperCase()} ${config.url}`);
  return config;
}

function logResponse<R extends { status: number; config: InternalAxiosRequestConfig }>(res: R): R {
  const started = startedAt.get(res.config);
  const ms = started === undefined ? '?' : Math.round(performance.now() - started);
  Logger.debug(`[HTTP] <- ${res.config.method?.toUpperCase()} ${res.config.url} ${res.status} [${ms}ms]`);
  return res;
}
