// The one way the app talks JSON to the API server: joins paths to the base URL, reads answers by content
// type and turns failing answers into typed errors. No timeout, retry or cache on purpose: every failure
// reaches its caller once.

import { API_BASE_URL } from '../config';

export type ResponseType = 'json' | 'text' | 'blob' | 'auto';

export type CustomFetchOptions = RequestInit & { responseType?: ResponseType };

export type AuthTokenGetter = () => Promise<string | null | undefined>;

const JSON_ACCEPT = 'application/json, application/problem+json';
const NO_BODY_STATUSES = new Set([204, 205, 304]);
const DETAIL_LIMIT = 300;

let baseUrl: string | null = null;
let tokenGetter: AuthTokenGetter | null = null;

const trimTrailingSlashes = (url: string) => url.replace(/\/+$/, '');

/** The configured API origin, without trailing slashes. */
export function getApiBaseUrl(): string {
  return trimTrailingSlashes(API_BASE_URL);
}

/** Sets the origin that paths beginning with "/" are joined to; an empty value sends paths unjoined. */
export function setBaseUrl(url?: string | null): void {
  const trimmed = url ? trimTrailingSlashes(url) : '';
  baseUrl = trimmed || null;
}

export function setAuthTokenGetter(getter?: AuthTokenGetter | null): void {
  tokenGetter = getter ?? null;
}

export class ApiError extends Error {
  readonly name = 'ApiError';
  readonly status: number;
  readonly statusText: string;
  readonly data: unknown;
  readonly headers: Headers;
  readonly response: Response;
  readonly method: string;
  readonly url: string;

  constructor(response: Response, data: unknown, method: string, url: string) {
    super(errorMessage(response.status, response.statusText, data));
    this.status = response.status;
    this.statusText = response.statusText;
    this.data = data;
    this.headers = response.headers;
    this.response = response;
    this.method = method;
    this.url = url;
  }
}

export class ResponseParseError extends Error {
  readonly name = 'ResponseParseError';
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly response: Response;
  readonly method: string;
  readonly url: string;
  readonly rawBody: string;
  readonly cause: unknown;

  constructor(response: Response, method: string, url: string, rawBody: string, cause: unknown) {
    super(`Failed to parse response from ${method} ${url} (${response.status} ${response.statusText}) as JSON`);
    this.status = response.status;
    this.statusText = response.statusText;
    this.headers = response.headers;
    this.response = response;
    this.method = method;
    this.url = url;
    this.rawBody = rawBody;
    this.cause = cause;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

const isRequest = (input: unknown): input is Request =>
  typeof Request !== 'undefined' && input instanceof Request;

const urlOf = (input: string | Request) => (typeof input === 'string' ? input : input.url);

function applyBaseUrl(input: string | Request): string | Request {
  const url = urlOf(input);
  if (!baseUrl || !url.startsWith('/')) return input;
  const joined = baseUrl + url;
  return typeof input === 'string' ? joined : new Request(joined, input);
}

const looksLikeJson = (text: string) => /^\s*[[{]/.test(text);

const stripBom = (text: string) => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);

function mediaTypeOf(response: Response): string | null {
  const header = response.headers.get('content-type');
  if (header === null) return null;
  return header.split(';')[0].trim().toLowerCase();
}

const isJsonMedia = (media: string) => media === 'application/json' || media.endsWith('+json');

const isTextLikeMedia = (media: string) =>
  media.startsWith('text/') ||
  media === 'application/xml' ||
  media.endsWith('+xml') ||
  media === 'application/x-www-form-urlencoded';

function inferResponseType(response: Response): Exclude<ResponseType, 'auto'> {
  const media = mediaTypeOf(response);
  if (media === null) return 'text';
  if (isJsonMedia(media)) return 'json';
  if (isTextLikeMedia(media)) return 'text';
  return 'blob';
}

function hasNoBody(response: Response, method: string): boolean {
  return (
    method === 'HEAD' ||
    NO_BODY_STATUSES.has(response.status) ||
    response.headers.get('content-length') === '0' ||
    response.body === null
  );
}

async function readBytes(response: Response): Promise<Blob | ArrayBuffer> {
  if (typeof response.blob === 'function') return response.blob();
  if (typeof response.arrayBuffer === 'function') return response.arrayBuffer();
  throw new Error('Blob responses are not supported in this runtime. Use responseType "json" or "text" instead.');
}

/** The body text exactly as sent: the platform's text() would drop a leading byte-order mark. */
async function readText(response: Response): Promise<string> {
  if (typeof TextDecoder === 'undefined' || typeof response.arrayBuffer !== 'function') return response.text();
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await response.arrayBuffer());
}

async function readSuccessBody(response: Response, type: Exclude<ResponseType, 'auto'>, method: string, url: string) {
  if (type === 'blob') return readBytes(response);
  const raw = await readText(response);
  if (type === 'text') return raw === '' ? undefined : raw;
  const text = stripBom(raw);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (cause) {
    throw new ResponseParseError(response, method, url, raw, cause);
  }
}

async function parseErrorBody(response: Response, method: string): Promise<unknown> {
  if (hasNoBody(response, method)) return undefined;
  const media = mediaTypeOf(response);
  if (media !== null && !isJsonMedia(media) && !isTextLikeMedia(media)) {
    if (typeof response.blob === 'function' || typeof response.arrayBuffer === 'function') return readBytes(response);
    return readText(response);
  }
  const raw = await readText(response);
  const text = stripBom(raw);
  if (text.trim() === '') return undefined;
  if ((media !== null && isJsonMedia(media)) || looksLikeJson(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return raw;
    }
  }
  return raw;
}

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

function errorDetail(data: unknown): string | undefined {
  if (typeof data === 'string') {
    const trimmed = data.trim();
    if (trimmed === '') return undefined;
    return trimmed.length > DETAIL_LIMIT ? `${trimmed.slice(0, DETAIL_LIMIT - 1)}…` : trimmed;
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data) || isBytes(data)) return undefined;
  const body = data as Record<string, unknown>;
  const title = nonEmptyText(body.title);
  const detail = nonEmptyText(body.detail);
  if (title && detail) return `${title} — ${detail}`;
  return (
    detail ??
    nonEmptyText(body.message) ??
    nonEmptyText(body.error_description) ??
    nonEmptyText(body.error) ??
    title
  );
}

const isBytes = (value: object) =>
  (typeof Blob !== 'undefined' && value instanceof Blob) || value instanceof ArrayBuffer || ArrayBuffer.isView(value);

function errorMessage(status: number, statusText: string, data: unknown): string {
  const head = `HTTP ${status} ${statusText}`;
  const detail = errorDetail(data);
  return detail ? `${head}: ${detail}` : head;
}

/**
 * Sends one request and returns its body: the parsed JSON, the text, the bytes, or undefined for an answer
 * without a body. Raises ApiError for a status outside 2xx and ResponseParseError for JSON that does not parse.
 */
export async function customFetch<T = unknown>(input: string | Request, options: CustomFetchOptions = {}): Promise<T> {
  const target = applyBaseUrl(input);
  const { responseType = 'auto', ...init } = options;
  const request = isRequest(target) ? target : null;
  const method = (init.method ?? request?.method ?? 'GET').toUpperCase();

  if (init.body != null && (method === 'GET' || method === 'HEAD')) {
    throw new TypeError(`customFetch: ${method} requests cannot have a body.`);
  }

  const headers = new Headers(request?.headers);
  new Headers(init.headers).forEach((value, name) => headers.set(name, value));
  if (typeof init.body === 'string' && !headers.has('content-type') && looksLikeJson(init.body)) {
    headers.set('content-type', 'application/json');
  }
  if (responseType === 'json' && !headers.has('accept')) headers.set('accept', JSON_ACCEPT);
  if (tokenGetter && !headers.has('authorization')) {
    const token = await tokenGetter();
    if (token) headers.set('authorization', `Bearer ${token}`);
  }

  const requestedUrl = urlOf(target);
  const response = await fetch(target, { ...init, method, headers });
  const url = response.url || requestedUrl;

  if (response.status < 200 || response.status > 299) {
    throw new ApiError(response, await parseErrorBody(response, method), method, url);
  }
  if (hasNoBody(response, method)) return undefined as T;
  const type = responseType === 'auto' ? inferResponseType(response) : responseType;
  return (await readSuccessBody(response, type, method, url)) as T;
}
