// A small HTTP client over fetch with request and response interceptor chains. The cloud
// client (request.ts) is its one user; it is apart so that the chain's rules stay in one place.

export type QueryValue = string | number | boolean | null | undefined;

export interface HttpRequestConfig {
  method: string;
  /** A path below `baseURL`, or an absolute address. */
  url: string;
  baseURL?: string;
  params?: Record<string, QueryValue>;
  data?: unknown;
  headers: Headers;
  timeout: number;
  /** Set by a caller that replays the call, so it is replayed once only. */
  _retry?: boolean;
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  /** The body: parsed JSON, or the text when it is not JSON. */
  data: T;
  headers: Headers;
  config: HttpRequestConfig;
}

export type HttpErrorCode = 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ECONNABORTED';

/** A call that failed on the wire or with a status outside 2xx; `response` is there for the latter. */
export class HttpError extends Error {
  readonly isHttpError = true;
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

type Fulfilled<V> = (value: V) => unknown;
type Rejected = (error: unknown) => unknown;

/** Handlers run in the order they were added; each gets what the one before it gave or threw. */
export class InterceptorChain<V> {
  private handlers: { fulfilled?: Fulfilled<V>; rejected?: Rejected }[] = [];

  /** Adds a handler pair; the returned function removes it. */
  use(fulfilled?: Fulfilled<V>, rejected?: Rejected): () => void {
    const entry = { fulfilled, rejected };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  run(start: Promise<unknown>): Promise<unknown> {
    return this.handlers.reduce<Promise<unknown>>(
      (promise, h) => promise.then(h.fulfilled as Fulfilled<unknown> | undefined, h.rejected),
      start,
    );
  }
}

export interface HttpRequestOptions {
  params?: Record<string, QueryValue>;
  headers?: HeadersInit;
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url);
}

/** The address the call goes to: base and path joined by one slash, the set params as the query. */
export function requestUri(config: Pick<HttpRequestConfig, 'url' | 'baseURL' | 'params'>): string {
  const base = config.baseURL ?? '';
  let uri = base && !isAbsolute(config.url) ? `${base.replace(/\/+$/, '')}/${config.url.replace(/^\/+/, '')}` : config.url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(config.params ?? {})) {
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  const text = query.toString();
  if (text) uri += (uri.includes('?') ? '&' : '?') + text;
  return uri;
}

function encodeBody(data: unknown): BodyInit | undefined {
  if (data === undefined) return undefined;
  if (typeof data === 'string' || data instanceof FormData || data instanceof Blob) return data;
  if (data instanceof URLSearchParams || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data as BodyInit;
  return JSON.stringify(data);
}

function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Sends one call as configured; a status outside 2xx, a lost connection or the time-out reject. */
async function send(config: HttpRequestConfig): Promise<HttpResponse> {
  const method = config.method.toUpperCase();
  const abort = new AbortController();
  let timedOut = false;
  const timer = config.timeout > 0 ? setTimeout(() => ((timedOut = true), abort.abort()), config.timeout) : undefined;
  try {
    let reply: Response;
    let text: string;
    try {
      reply = await fetch(requestUri(config), {
        method,
        headers: config.headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : encodeBody(config.data),
        signal: abort.signal,
      });
      text = await reply.text();
    } catch (cause) {
      if (timedOut) throw new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
      const error = new HttpError('Network Error', 'ERR_NETWORK', config);
      (error as { cause?: unknown }).cause = cause;
      throw error;
    }
    const response: HttpResponse = {
      status: reply.status,
      statusText: reply.statusText,
      data: parseBody(text),
      headers: reply.headers,
      config,
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new HttpError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      config,
      response,
    );
  } finally {
    clearTimeout(timer);
  }
}

export interface HttpClient {
  readonly interceptors: {
    request: InterceptorChain<HttpRequestConfig>;
    response: InterceptorChain<HttpResponse>;
  };
  /** Runs a call through both chains; it yields what the last response handler gives. */
  request<T = unknown>(config: HttpRequestConfig): Promise<T>;
  get<T = unknown>(url: string, options?: HttpRequestOptions): Promise<T>;
  post<T = unknown>(url: string, data?: unknown, options?: HttpRequestOptions): Promise<T>;
}

export function createHttpClient(defaults: { timeout: number }): HttpClient {
  const interceptors = {
    request: new InterceptorChain<HttpRequestConfig>(),
    response: new InterceptorChain<HttpResponse>(),
  };
  const request = <T,>(config: HttpRequestConfig): Promise<T> => {
    const prepared = interceptors.request.run(Promise.resolve(config)) as Promise<HttpRequestConfig>;
    return interceptors.response.run(prepared.then(send)) as Promise<T>;
  };
  const call = (method: string, url: string, data: unknown, options: HttpRequestOptions = {}): HttpRequestConfig => ({
    method,
    url,
    params: options.params,
    data,
    headers: new Headers({ Accept: 'application/json, text/plain, */*', ...Object.fromEntries(new Headers(options.headers)) }),
    timeout: defaults.timeout,
  });
  return {
    interceptors,
    request,
    get: (url, options) => request(call('GET', url, undefined, options)),
    post: (url, data, options) => request(call('POST', url, data, options)),
  };
}
