import type { KvStore } from './kv';

/** The fetch function the app runs on (the platform's, or a scripted fake in tests). */
export type HttpClient = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal?: AbortSignal;
}

/** The part of a fetch Response the client reads. */
export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type Query = Record<string, QueryValue>;
export type JsonBody = Record<string, unknown>;

export const TOKEN_KEY = 'kv_token';
export const NO_INTERNET = 'No internet connection. Please try again.';
const TIMEOUT_MS = 30_000;

export class ApiException extends Error {
  readonly status: number;
  readonly errors: Readonly<Record<string, readonly string[]>>;

  constructor(status: number, message: string, errors: Record<string, string[]> = {}) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.errors = errors;
  }
}

export interface ApiOptions {
  /** Scheme and host of the API server, without a trailing slash. */
  origin: string;
  /** Answers the platform's device identifier; may fail or answer none. */
  deviceId?: () => Promise<string | null | undefined>;
  timeoutMs?: number;
}

// Form encoding as browsers do it: space as "+", everything outside the unreserved set escaped.
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Api {
  readonly client: HttpClient;
  readonly kv: KvStore;
  token: string | null = null;
  onUnauthorized: (() => void) | null = null;
  deviceId: string | null = null;

  private readonly origin: string;
  private readonly deviceIdSource?: () => Promise<string | null | undefined>;
  private readonly timeoutMs: number;

  constructor(client: HttpClient, kv: KvStore, options: ApiOptions) {
    this.client = client;
    this.kv = kv;
    this.origin = options.origin.replace(/\/+$/, '');
    this.deviceIdSource = options.deviceId;
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
  }

  async load(): Promise<void> {
    try {
      this.token = await this.kv.get(TOKEN_KEY);
    } catch {
      // An unreadable store (say, a key the keystore can no longer decrypt) must not stop the
      // app from starting: the user is a guest and signs in again.
      this.token = null;
    }
    try {
      const id = this.deviceIdSource ? await this.deviceIdSource() : null;
      this.deviceId = typeof id === 'string' ? id : null;
    } catch {
      this.deviceId = null;
    }
  }

  setToken(token: string | null): Promise<void> {
    this.token = token;
    return token === null ? this.kv.delete(TOKEN_KEY) : this.kv.set(TOKEN_KEY, token);
  }

  uri(path: string, query?: Query): string {
    const clean = path.startsWith('/') ? path.slice(1) : path;
    const params: string[] = [];
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value === null || value === undefined || value === '') continue;
      if (Array.isArray(value)) {
        for (const item of value) params.push(formEncode(key + '[]') + '=' + formEncode(String(item)));
      } else {
        params.push(formEncode(key) + '=' + formEncode(String(value)));
      }
    }
    const base = this.origin + '/api/v1/' + clean;
    return params.length ? base + '?' + params.join('&') : base;
  }

  headers(): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (this.token !== null) h.Authorization = 'Bearer ' + this.token;
    if (this.deviceId) h['X-Device-Id'] = this.deviceId;
    return h;
  }

  get(path: string, query?: Query): Promise<unknown> {
    return this.send(this.uri(path, query), { method: 'GET', headers: this.headers() });
  }

  post(path: string, body?: JsonBody): Promise<unknown> {
    return this.json('POST', path, body);
  }

  put(path: string, body?: JsonBody): Promise<unknown> {
    return this.json('PUT', path, body);
  }

  patch(path: string, body: JsonBody): Promise<unknown> {
    return this.json('PATCH', path, body);
  }

  delete(path: string, body?: JsonBody): Promise<unknown> {
    return this.json('DELETE', path, body);
  }

  upload(path: string, bytes: Uint8Array, fields: Record<string, string>, filename: string): Promise<unknown> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    appendFile(form, bytes, filename);
    // The multipart content type and its boundary come from the form itself.
    return this.send(this.uri(path), { method: 'POST', headers: this.headers(), body: form });
  }

  private json(method: string, path: string, body?: JsonBody): Promise<unknown> {
    const headers = { ...this.headers(), 'Content-Type': 'application/json; charset=utf-8' };
    return this.send(this.uri(path), { method, headers, body: JSON.stringify(body ?? {}) });
  }

  private async send(url: string, init: HttpRequestInit): Promise<unknown> {
    const sentToken = this.token;
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let status: number;
    let text: string;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller?.abort();
          reject(new Error('timeout'));
        }, this.timeoutMs);
      });
      const exchange = this.client(url, { ...init, signal: controller?.signal }).then((res) => {
        const status = res.status;
        return res.text().then((text) => ({ status, text }));
      });
      exchange.catch(() => undefined); // settled by the race below; keep a late failure quiet
      ({ status, text } = await Promise.race([exchange, timeout]));
    } catch {
      throw new ApiException(0, NO_INTERNET);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }

    const decoded = decode(text);
    if (status >= 200 && status < 300) return decoded;

    // Only the session that was refused ends: a newer sign-in made meanwhile stays.
    if (status === 401 && sentToken !== null && this.token === sentToken) {
      // The token is dropped from memory even when the store fails to delete it; the caller
      // still gets the refusal below.
      await this.setToken(null).catch(() => undefined);
      this.onUnauthorized?.();
    }
    const errors = fieldErrors(decoded);
    throw new ApiException(status, messageOf(decoded, errors, status), errors);
  }
}

const OCTET_STREAM = 'application/octet-stream';

function appendFile(form: FormData, bytes: Uint8Array, filename: string): void {
  let blob: Blob | null;
  try {
    blob = new Blob([bytes as BlobPart], { type: OCTET_STREAM });
  } catch {
    blob = null;
  }
  if (blob) {
    form.append('file', blob, filename);
    return;
  }
  // React Native builds no Blob from bytes; its FormData takes a file part as a URI, and a
  // data: URI carries the bytes themselves.
  const part = { uri: `data:${OCTET_STREAM};base64,${base64(bytes)}`, name: filename, type: OCTET_STREAM };
  // The DOM typing knows only string and Blob values; React Native's FormData reads this shape.
  form.append('file', part as unknown as Blob);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

function decode(text: string): unknown {
  if (text.length === 0) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function fieldErrors(decoded: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  if (!isMap(decoded) || !isMap(decoded.errors)) return out;
  for (const [key, value] of Object.entries(decoded.errors)) {
    // The server sends lists; a lone text counts as one message, a null as none (never "null").
    if (Array.isArray(value)) out[key] = value.filter((m) => m !== null && m !== undefined).map(String);
    else out[key] = value === null || value === undefined ? [] : [String(value)];
  }
  return out;
}

function messageOf(decoded: unknown, errors: Record<string, string[]>, status: number): string {
  for (const messages of Object.values(errors)) {
    if (messages.length > 0) return messages[0];
  }
  if (isMap(decoded) && typeof decoded.message === 'string') return decoded.message;
  return 'Something went wrong (' + status + ').';
}
