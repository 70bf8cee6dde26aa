// The one cloud REST client. Every call carries the stored token as a Bearer credential,
// every reply comes in the envelope {code, data, msg} and callers get `data` alone. HTTP 401
// renews the token once for every call failing meanwhile and replays them.
import { toast } from '../lib/toast';
import { getCloudApiBase } from './config';
import { clearLoginState } from './login-state';
import { accessTokenReady, getAccessToken, setAccessToken } from './token';
import {
  createHttpClient,
  isHttpError,
  requestUri,
  type HttpRequestConfig,
  type HttpResponse,
  type QueryValue,
} from './http-client';

export interface ApiEnvelope<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

export const TOKEN_REFRESH_PATH = '/electronUsers/refresh';
export const REQUEST_FAILED_TEXT = '请求失败';
export const TOKEN_REFRESHED_EVENT = 'token-refreshed';
const SESSION_EXPIRED_TEXT = '登录已失效';
const REQUEST_TIMEOUT_MS = 15_000;

interface ParkedCall {
  config: HttpRequestConfig;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

export function isRefreshTokenRequestUrl(path: string | undefined): boolean {
  return (path ?? '').split('?')[0].includes('user/refresh');
}

function isEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === 'object' && body !== null && 'code' in body;
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

async function prepare(tag: string, config: HttpRequestConfig): Promise<HttpRequestConfig> {
  // On the desktop the token comes from the background process; the first call waits for it.
  await accessTokenReady();
  config.baseURL = getCloudApiBase();
  const headers = new Headers(config.headers);
  const method = config.method.toUpperCase();
  console.info(`[${tag}] ${method} ${requestUri(config)}`);
  const token = getAccessToken();
  if (tag === 'Request' && isRefreshTokenRequestUrl(config.url)) headers.delete('Authorization');
  else if (token) headers.set('Authorization', `Bearer ${token}`);
  if (['POST', 'PUT', 'PATCH'].includes(method) && !isFormData(config.data)) {
    headers.set('Content-Type', 'application/json');
  }
  config.headers = headers;
  return config;
}

export const request = createHttpClient({ timeout: REQUEST_TIMEOUT_MS });
/** Sends only the token renewal; it has no reply handling of its own. */
export const refreshClient = createHttpClient({ timeout: REQUEST_TIMEOUT_MS });

request.interceptors.request.use((config) => prepare('Request', config));
refreshClient.interceptors.request.use((config) => prepare('RefreshRequest', config));

let isRefreshing = false;
let refreshQueue: ParkedCall[] = [];

/** Reads the new token out of the renewal's raw reply, or throws (with a toast unless silent). */
export function parseRefreshResponse(reply: HttpResponse, silent = false): string {
  const body = reply?.data;
  const fail = (shown: string, thrown = shown): never => {
    if (!silent) toast.error(shown);
    throw new Error(thrown);
  };
  if (!isEnvelope(body)) return fail(SESSION_EXPIRED_TEXT, '刷新响应格式异常');
  if (body.code !== 200) return fail(body.msg || SESSION_EXPIRED_TEXT);
  const token = (body.data as { accessToken?: unknown } | null)?.accessToken;
  if (typeof token !== 'string' || !token) return fail(SESSION_EXPIRED_TEXT, '刷新响应缺少 accessToken');
  return token;
}

function withBearer(config: HttpRequestConfig, token: string): HttpRequestConfig {
  const headers = new Headers(config.headers);
  headers.set('Authorization', `Bearer ${token}`);
  config.headers = headers;
  return config;
}

async function renewAndReplay(config: HttpRequestConfig): Promise<unknown> {
  if (isRefreshing) {
    return new Promise((resolve, reject) => refreshQueue.push({ config, resolve, reject }));
  }
  isRefreshing = true;
  config._retry = true;
  let token: string;
  try {
    const reply = await refreshClient.post<HttpResponse>(TOKEN_REFRESH_PATH);
    token = parseRefreshResponse(reply);
    void setAccessToken(token);
    window.dispatchEvent(new CustomEvent(TOKEN_REFRESHED_EVENT, { detail: { accessToken: token } }));
  } catch (error) {
    const failParked = () => {
      const parked = refreshQueue;
      refreshQueue = [];
      for (const call of parked) call.reject(error);
    };
    failParked();
    try {
      await clearLoginState();
    } finally {
      // Calls that met 401 while the sign-out ran were parked too; nothing would ever wake them.
      failParked();
      isRefreshing = false;
    }
    throw error;
  }
  const parked = refreshQueue;
  refreshQueue = [];
  isRefreshing = false;
  for (const call of parked) request.request(withBearer(call.config, token)).then(call.resolve, call.reject);
  return request.request(withBearer(config, token));
}

request.interceptors.response.use(
  (response: HttpResponse) => {
    const body = response.data;
    if (!isEnvelope(body)) return response;
    if (body.code === 200) return body.data;
    const text = body.msg || REQUEST_FAILED_TEXT;
    toast.error(text);
    return Promise.reject(new Error(text));
  },
  async (error: unknown) => {
    if (!isHttpError(error)) throw error;
    const body = error.response?.data;
    const code = isEnvelope(body) ? body.code : undefined;
    if (code === 40104) {
      await clearLoginState();
      toast.error('账号已在其他设备登录，请重新登录');
      throw error;
    }
    if (code === 40301) {
      await clearLoginState();
      toast.error('账号已被禁用');
      throw error;
    }
    const config = error.config;
    if (error.response?.status === 401 && !config._retry) return renewAndReplay(config);
    throw error;
  },
);

/** GET on the cloud client; `params` become the query string. Yields the envelope's `data`. */
export function get<T = any>(path: string, params?: Record<string, QueryValue>): Promise<T> {
  return request.get<T>(path, { params });
}

/** POST on the cloud client; the body goes as JSON, or as multipart when it is a form. */
export function post<T = any>(path: string, body?: unknown, params?: Record<string, QueryValue>): Promise<T> {
  return request.post<T>(path, body, { params });
}
