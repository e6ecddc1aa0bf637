// The HTTP clients of the backend as their callers see them, without the HTTP library's code:
// that code (axios, its adapters, the request signing) loads with a client's first request, so
// a start that sends nothing before its first screen never loads it.
import type {
  AxiosError,
  AxiosInstance,
  AxiosInterceptorManager,
  AxiosRequestConfig,
  AxiosRequestHeaders,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import type * as HttpClientCodeModule from '@/core/network/http_client_code';
import { DeferredAdapterCode } from '@/core/platform/deferred_port';
import { HttpErrorCode } from '@/core/platform/http_adapter';

/** The part of an axios instance the app uses; an axios instance is one. */
export type HttpClient = Pick<
  AxiosInstance,
  | 'defaults'
  | 'interceptors'
  | 'request'
  | 'get'
  | 'delete'
  | 'head'
  | 'options'
  | 'post'
  | 'put'
  | 'patch'
>;

/** The code that sends: loaded with the first request of any client. */
export type HttpClientCode = typeof HttpClientCodeModule;

/** The app's one copy of that code, shared by every client. */
export const httpClientCode = new DeferredAdapterCode<HttpClientCode>(
  () => import('@/core/network/http_client_code'),
);

/** Whether the error came from an HTTP client: the library's own test (`axios.isAxiosError`). */
export function isHttpClientError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** Whether the error is a cancelled request: the library's own test (`axios.isCancel`). */
export function isHttpClientCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { __CANCEL__?: unknown }).__CANCEL__ === true
  );
}

/**
 * A request whose client could not load its code: it never left the device. It reads as the
 * client's own network failure ("ERR_NETWORK", no reply), or as a cancel when the caller had
 * cancelled it, so the callers' error handling treats it as a request that did not get through.
 * The next request tries the load again.
 */
export class HttpClientCodeUnavailableError extends Error {
  override readonly name = 'HttpClientCodeUnavailableError';
  readonly isAxiosError = true;
  readonly code: typeof HttpErrorCode.network | typeof HttpErrorCode.canceled;
  readonly config: InternalAxiosRequestConfig;
  readonly request = undefined;
  readonly response = undefined;
  readonly status = undefined;

  constructor(config: InternalAxiosRequestConfig, cause: unknown) {
    super('The HTTP client could not be loaded', { cause });
    this.config = config;
    this.code = config.signal?.aborted === true ? HttpErrorCode.canceled : HttpErrorCode.network;
  }

  toJSON(): Record<string, unknown> {
    return { name: this.name, message: this.message, code: this.code, url: this.config.url };
  }
}

/** The code, or the request's failure (see `HttpClientCodeUnavailableError`) when it cannot load. */
export function loadHttpClientCode(
  config: AxiosRequestConfig = {},
  code: DeferredAdapterCode<HttpClientCode> = httpClientCode,
): Promise<HttpClientCode> {
  return code.get().catch((cause: unknown) => {
    throw new HttpClientCodeUnavailableError(requestConfig(config), cause);
  });
}

function requestConfig(config: AxiosRequestConfig): InternalAxiosRequestConfig {
  return { ...config, headers: (config.headers ?? {}) as AxiosRequestHeaders };
}

/**
 * The config of a reply the transport makes itself (a cached or a queued one): nothing was sent,
 * so it carries the path and an empty header map, which nobody reads.
 */
export function unsentRequestConfig(url: string): InternalAxiosRequestConfig {
  return requestConfig({ url });
}

/** An interceptor's handlers and options, as given to `use`. */
type Interceptor = readonly unknown[];

/**
 * A client's interceptors while its code has not loaded: kept in order and installed on the real
 * client when it is made, after the factory's own (so they run before them, as on an axios client).
 * Ids are this list's own and stay valid after the handover.
 */
class PendingInterceptors<V> {
  private readonly kept: (Interceptor | null)[] = [];
  private target: AxiosInterceptorManager<V> | null = null;
  private readonly targetIds: number[] = [];

  readonly use = ((...entry: Interceptor): number => {
    this.kept.push(entry);
    if (this.target !== null) this.targetIds.push(this.install(this.target, entry));
    return this.kept.length - 1;
  }) as AxiosInterceptorManager<V>['use'];

  eject(id: number): void {
    if (this.kept[id] === undefined) return;
    this.kept[id] = null;
    const targetId = this.targetIds[id];
    if (this.target !== null && targetId !== undefined) this.target.eject(targetId);
  }

  clear(): void {
    for (let id = 0; id < this.kept.length; id++) this.eject(id);
  }

  handOver(target: AxiosInterceptorManager<V>): void {
    this.target = target;
    for (const entry of this.kept) {
      this.targetIds.push(entry === null ? -1 : this.install(target, entry));
    }
  }

  private install(target: AxiosInterceptorManager<V>, entry: Interceptor): number {
    return (target.use as (...args: Interceptor) => number)(...entry);
  }
}

/** Makes the real client out of the loaded code and the defaults the lazy client holds. */
export type HttpClientBuilder = (
  code: HttpClientCode,
  defaults: HttpClient['defaults'],
) => AxiosInstance;

/**
 * A client whose code loads with its first request. Until then its defaults and interceptors are
 * kept here and handed to the real client when it is made; from then on every call goes straight
 * to the real client, within the same task. Requests made while the code loads wait for it and go
 * out in the order they were made. A request that meets a failed load fails with
 * `HttpClientCodeUnavailableError`; a cancel made while the code loads takes effect once it is in.
 */
export class LazyHttpClient implements HttpClient {
  readonly interceptors: HttpClient['interceptors'];
  private readonly pendingRequest = new PendingInterceptors<InternalAxiosRequestConfig>();
  private readonly pendingResponse = new PendingInterceptors<AxiosResponse>();
  private client: AxiosInstance | null = null;

  constructor(
    private readonly pendingDefaults: HttpClient['defaults'],
    private readonly build: HttpClientBuilder,
    private readonly code: DeferredAdapterCode<HttpClientCode> = httpClientCode,
  ) {
    this.interceptors = { request: this.pendingRequest, response: this.pendingResponse };
  }

  /** The real client's defaults once it is made; before, the ones it will be made with. */
  get defaults(): HttpClient['defaults'] {
    return this.client?.defaults ?? this.pendingDefaults;
  }

  readonly request = ((config: AxiosRequestConfig): Promise<AxiosResponse> => {
    const ready = this.client ?? (this.code.ready !== null ? this.made(this.code.ready) : null);
    if (ready !== null) return ready.request(config);
    const merged = { ...this.pendingDefaults, ...config } as AxiosRequestConfig;
    return loadHttpClientCode(merged, this.code).then((code) => this.made(code).request(config));
  }) as HttpClient['request'];

  readonly get = ((url: string, config?: AxiosRequestConfig) =>
    this.request({ ...config, method: 'get', url })) as HttpClient['get'];

  readonly delete = ((url: string, config?: AxiosRequestConfig) =>
    this.request({ ...config, method: 'delete', url })) as HttpClient['delete'];

  readonly head = ((url: string, config?: AxiosRequestConfig) =>
    this.request({ ...config, method: 'head', url })) as HttpClient['head'];

  readonly options = ((url: string, config?: AxiosRequestConfig) =>
    this.request({ ...config, method: 'options', url })) as HttpClient['options'];

  readonly post = ((url: string, data?: unknown, config?: AxiosRequestConfig) =>
    this.request({ ...config, method: 'post', url, data })) as HttpClient['post'];

  readonly put = ((url: string, data?: unknown, config?: AxiosRequestConfig) =>
    this.request({ ...config, method: 'put', url, data })) as HttpClient['put'];

  readonly patch = ((url: string, data?: unknown, config?: AxiosRequestConfig) =>
    this.request({ ...config, method: 'patch', url, data })) as HttpClient['patch'];

  private made(code: HttpClientCode): AxiosInstance {
    if (this.client !== null) return this.client;
    const client = this.build(code, this.pendingDefaults);
    this.pendingRequest.handOver(client.interceptors.request);
    this.pendingResponse.handOver(client.interceptors.response);
    this.client = client;
    return client;
  }
}
