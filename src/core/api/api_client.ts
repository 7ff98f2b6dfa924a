import type { AxiosInstance, AxiosRequestConfig, Method } from 'axios';
import { isJsonMap } from '@/core/utils/json_read';
import { ApiException, isHttpClientError } from './api_exception';
import { apiFailureReporter } from './api_failure_reporter';
import { fetchGet, sentAhead } from './fetch_path';
import { httpLibrary } from './http_library';
import { offlineBridge } from './offline_bridge';
import { assertBackendPath } from './path_template';
import type { ReplyShape } from './reply_shapes';

/** Per-request settings such as extra headers, a reply type or an abort signal. */
export type ApiRequestOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'data' | 'params' | 'baseURL'>;

export type QueryParameters = Readonly<Record<string, unknown>>;

export { ReplyShapes, type ReplyShape } from './reply_shapes';

interface ShapeOption<T> {
  readonly shape?: ReplyShape<T>;
}

/** A call the start can make before the HTTP library is here: a plain GET. */
const plainGet = (config: AxiosRequestConfig) =>
  config.method === 'GET' &&
  Object.keys(config).every((k) => k === 'method' || k === 'url' || k === 'params');

/**
 * The app's REST front: decoded reply bodies, and every transport failure as an `ApiException`.
 * Without a client of its own it uses the shared one; until that one's library has loaded (after
 * the start's first frame), plain GETs go through fetch and every other call waits for it.
 */
export class ApiClient {
  constructor(private readonly own?: AxiosInstance) {}

  /** The HTTP client; the shared one only once its library is here, which every screen but the start tab waits for. */
  get dio(): AxiosInstance {
    const dio = this.own ?? httpLibrary.loaded()?.get();
    if (!dio) throw new Error('The HTTP client has not loaded yet');
    return dio;
  }

  get<T = unknown>(
    path: string,
    opts: { queryParameters?: QueryParameters } & ShapeOption<T> = {},
  ): Promise<T> {
    return this.send<T>({ method: 'GET', url: path, params: opts.queryParameters }, path, opts.shape);
  }

  post<T = unknown>(
    path: string,
    opts: { data?: unknown; options?: ApiRequestOptions } & ShapeOption<T> = {},
  ): Promise<T> {
    return this.send<T>({ ...opts.options, method: 'POST', url: path, data: opts.data }, path, opts.shape);
  }

  put<T = unknown>(path: string, body: unknown, opts: ShapeOption<T> = {}): Promise<T> {
    return this.send<T>({ method: 'PUT', url: path, data: body }, path, opts.shape);
  }

  patch<T = unknown>(path: string, opts: { data?: unknown } & ShapeOption<T> = {}): Promise<T> {
    return this.send<T>({ method: 'PATCH', url: path, data: opts.data }, path, opts.shape);
  }

  async delete(path: string): Promise<void> {
    await this.send({ method: 'DELETE', url: path }, path);
  }

  request<T = unknown>(
    method: Method | (string & {}),
    path: string,
    options?: ApiRequestOptions,
    opts: { data?: unknown; queryParameters?: QueryParameters } & ShapeOption<T> = {},
  ): Promise<T> {
    return this.send<T>(
      { ...options, method, url: path, data: opts.data, params: opts.queryParameters },
      path,
      opts.shape,
    );
  }

  /** Posts now when online; otherwise queues the request and answers as the backend would not. */
  async postOffline<T = unknown>(path: string, body: unknown): Promise<T | { success: true; offline: true }> {
    assertBackendPath(path);
    const bridge = offlineBridge.get();
    if (bridge.isOnline()) {
      // Same key as a queued replay would carry, so a retried action is stored once.
      const ref = isJsonMap(body) ? body['clientRef'] : undefined;
      const options: ApiRequestOptions =
        typeof ref === 'string' && ref !== '' ? { headers: { 'Idempotency-Key': ref } } : {};
      return this.post<T>(path, { data: body, options });
    }
    await bridge.enqueue('POST', path, body);
    return { success: true, offline: true };
  }

  isOnline(): boolean {
    return offlineBridge.get().isOnline();
  }

  private async send<T>(config: AxiosRequestConfig, path: string, shape?: ReplyShape<T>): Promise<T> {
    assertBackendPath(path);
    let data: unknown;
    try {
      const dio = this.own ?? httpLibrary.loaded()?.get();
      // A read sent ahead is finished where it went out, also once the library is here.
      if (plainGet(config) && (!dio || sentAhead(config.url ?? path)))
        data = await fetchGet(config.url ?? path, config.params as QueryParameters);
      else if (dio) data = (await dio.request<unknown>(config)).data;
      else data = (await (await httpLibrary.load()).get().request<unknown>(config)).data;
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      apiFailureReporter.report(e, new Error().stack ?? '');
      throw ApiException.fromAxios(e);
    }
    if (shape && !shape(data)) throw new TypeError(`Reply of ${path} has an unexpected shape`);
    return data as T;
  }
}

let cached: { readonly dio: AxiosInstance | undefined; readonly client: ApiClient } | undefined;

/** The `ApiClient` over the shared HTTP client; rebuilt when that client is. */
export const apiClientProvider = {
  get(): ApiClient {
    const dio = httpLibrary.loaded()?.get();
    if (!cached || cached.dio !== dio) cached = { dio, client: new ApiClient(dio) };
    return cached.client;
  },
};
