// The request core of the backend client: one JSON poster and one multipart poster. Every failure on
// the way (preferences, network, decoding, a reply of the wrong form) comes back as an error result;
// nothing here rejects. Endpoints are declared as data in the per-domain files next to this one.
import { BASE_URL } from '../../config';
import { AppPrefs } from '../app_prefs';
import { debugLog } from '../../platform/debug_log';
import { isObject, type JsonObject } from '../json_values';
import { http, type HttpReply, type HttpRequest, type MultipartPart } from '../../platform/http';

/** What every backend operation yields. */
export type ApiResult = {
  type: string;
  message?: unknown;
  data?: unknown;
  bene_id?: unknown;
  [k: string]: unknown;
};

/** A body member: a text, an integer, or a constant written as given. */
export type Field =
  | { name: string; kind: 'text' }
  | { name: string; kind: 'int' }
  | { name: string; kind: 'const'; value: string | number };

export type FieldValue = string | number | null | undefined;
export type Values = Record<string, FieldValue>;

/**
 * Body member list in a compact form: "name" is a text, "name:int" an integer, and
 * `[name, value]` a constant.
 */
export function fields(...specs: (string | readonly [string, string | number])[]): Field[] {
  return specs.map((spec) => {
    if (typeof spec !== 'string') return { name: spec[0], kind: 'const', value: spec[1] };
    const [name, kind] = spec.split(':');
    return kind === 'int' ? { name, kind: 'int' } : { name, kind: 'text' };
  });
}

/** How a failure without a usable reply is worded. */
export type FailureRule = 'plain' | 'exception' | 'somethingWentWrong';

// Results of requests that may have reached the backend without a usable reply coming back: the
// transport failed or timed out, or the reply could not be read. Kept beside the results rather than in
// them, so a result's members stay exactly what the backend and the mapping made of it.
const outcomeUnknown = new WeakSet<object>();

/** Marks `result` as the outcome of a request that may have gone through; yields it. */
export function markOutcomeUnknown<T extends object>(result: T): T {
  outcomeUnknown.add(result);
  return result;
}

/**
 * Whether the request behind `result` may have been carried out although no usable reply came. A money
 * screen must not show such a result as a plain refusal that invites sending the same request again.
 */
export function isOutcomeUnknown(result: unknown): boolean {
  return typeof result === 'object' && result !== null && outcomeUnknown.has(result);
}

/** Where a request was when it failed: only a failure once it may have left makes the outcome unknown. */
type Stage = 'building' | 'sending' | 'reading' | 'mapping';

function failedAt(stage: Stage, result: ApiResult): ApiResult {
  return stage === 'sending' || stage === 'reading' ? markOutcomeUnknown(result) : result;
}

export function failureResult(rule: FailureRule, error: unknown): ApiResult {
  const description = describe(error);
  if (rule === 'exception') return { type: 'error', message: `Exception: ${description}` };
  if (rule === 'somethingWentWrong')
    return { type: 'error', message: `Something went wrong: ${description}` };
  return { type: 'error', message: description };
}

export function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** A reply decoded into a JSON object, with its HTTP status. */
export interface Reply {
  status: number;
  body: JsonObject;
}

/** Turns a reply into the result; may await preference writes and may throw (a failure). */
export type Mapping = (reply: Reply) => ApiResult | Promise<ApiResult>;
export type SyncMapping = (reply: Reply) => ApiResult;

export interface JsonEndpoint {
  path: string;
  /** Members after the sign-in keys (or the whole body when `signIn` is false). */
  fields: Field[];
  map: Mapping;
  /** Whether `login_key` and `user_id` lead the body. Default true. */
  signIn?: boolean;
  failure?: FailureRule;
  /** Looked at before the body is decoded; a result here ends the operation. */
  statusFirst?: (status: number) => ApiResult | undefined;
  headers?: Record<string, string>;
  /** Gives up waiting for the reply after this long (a failure whose outcome is unknown). */
  timeoutMs?: number;
}

/**
 * How long a request that moves or costs money waits for its reply. Without a limit a reply that never
 * comes would leave the screen waiting, and the agent unable to leave it, for as long as the platform
 * keeps the connection open.
 */
export const MONEY_TIMEOUT_MS = 90_000;

/** The endpoint with the money time-out. */
export function moneyRequest<E extends JsonEndpoint>(endpoint: E): E {
  return { ...endpoint, timeoutMs: MONEY_TIMEOUT_MS };
}

// ---- Mappings --------------------------------------------------------------------------------

function messageOr(body: JsonObject, fallback: string): unknown {
  const m = body.message;
  return m === undefined || m === null ? fallback : m;
}

/** The reply's `type` decides; the HTTP status is not looked at. */
export function standard(options: { keepReply?: boolean; fallback?: string } = {}): SyncMapping {
  const fallback = options.fallback ?? 'Failed';
  return ({ body }) => {
    if (body.type === 'success') return { type: 'success', data: body, message: body.message };
    const result: ApiResult = { type: 'error', message: messageOr(body, fallback) };
    if (options.keepReply) result.data = body;
    return result;
  };
}

/** With status 200 or 201 the reply itself is the result. */
export function passThrough(fallback: string): SyncMapping {
  return ({ status, body }) => {
    if (status === 200 || status === 201) return { ...body } as ApiResult;
    return { type: 'error', message: messageOr(body, fallback) };
  };
}

/** The uploads: status 200 needed, then the reply's `type` decides. */
export function multipart(serverError: string, fallback: string): SyncMapping {
  return ({ status, body }) => {
    if (status !== 200) return { type: 'error', message: `${serverError}${status}` };
    if (body.type === 'success') return { type: 'success', message: body.message, data: body };
    return { type: 'error', message: messageOr(body, fallback) };
  };
}

export { messageOr };

// ---- Reply decoding --------------------------------------------------------------------------

// Labels that mean ISO-8859-1. TextDecoder maps all of them to windows-1252, which turns the
// C1 bytes 0x80–0x9F into other characters, so these are decoded byte for byte instead.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'iso-ir-100',
  'us-ascii',
  'ascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function parseContentType(header: string | undefined): { mime: string; charset?: string } {
  if (!header) return { mime: '' };
  const [mime, ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mime: mime.trim().toLowerCase(), charset };
}

/** Reply text by the charset the Content-Type names (JSON without one is UTF-8, else Latin-1). */
export function decodeText(bytes: Uint8Array, contentType: string | undefined): string {
  const { mime, charset } = parseContentType(contentType);
  if (charset === undefined) {
    return mime === 'application/json'
      ? new TextDecoder('utf-8', { fatal: true }).decode(bytes)
      : decodeLatin1(bytes);
  }
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    // A charset we don't know: read it as Latin-1, which never fails.
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** Decodes and parses a reply; throws the parser's error when it is not a JSON object. */
export function decodeReply(reply: HttpReply): Reply {
  const text = decodeText(reply.bytes, reply.headers['content-type']);
  const body: unknown = JSON.parse(text);
  if (!isObject(body)) throw new Error('The reply is not a JSON object');
  return { status: reply.status, body };
}

// ---- Request bodies --------------------------------------------------------------------------

type Entry = readonly [string, string | number | null];

function fieldValue(field: Field, values: Values): string | number | null {
  if (field.kind === 'const') return field.value;
  const value = values[field.name];
  if (value === undefined || value === null) return null;
  if (field.kind === 'int') {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new Error(`${field.name} is not an integer`);
    }
    return value;
  }
  return typeof value === 'string' ? value : String(value);
}

/** Serialises entries in their order; absent values are written as null. */
export function serialiseEntries(entries: readonly (readonly [string, unknown])[]): string {
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v === undefined ? null : v)}`).join(',')}}`;
}

export interface SignInKeys {
  loginKey: string | undefined;
  userId: number | undefined;
}

export async function readSignInKeys(): Promise<SignInKeys> {
  const loginKey = await AppPrefs.getString('login_key');
  const userId = await AppPrefs.getInt('user_id');
  return { loginKey, userId };
}

async function buildJsonBody(
  endpoint: JsonEndpoint,
  given: Values | (() => Promise<Values>),
): Promise<string> {
  const entries: Entry[] = [];
  if (endpoint.signIn !== false) {
    const keys = await readSignInKeys();
    entries.push(['login_key', keys.loginKey ?? null], ['user_id', keys.userId ?? null]);
  }
  const values = typeof given === 'function' ? await given() : given;
  for (const field of endpoint.fields) entries.push([field.name, fieldValue(field, values)]);
  return serialiseEntries(entries);
}

// ---- Posting ---------------------------------------------------------------------------------

export function endpointUrl(path: string): string {
  return `${BASE_URL}${path}`;
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

async function send(path: string, request: HttpRequest): Promise<HttpReply> {
  const started = Date.now();
  try {
    const reply = await http().post(endpointUrl(path), request);
    debugLog('POST', path, reply.status, `${Date.now() - started} ms`);
    return reply;
  } catch (error) {
    debugLog('POST', path, 'failed', `${Date.now() - started} ms`);
    throw error;
  }
}

/** Posts a JSON body already serialised; the mapping sees the decoded reply. Never rejects. */
export async function postJsonText(
  path: string,
  body: string | (() => Promise<string>),
  map: Mapping,
  options: Pick<JsonEndpoint, 'failure' | 'statusFirst' | 'headers' | 'timeoutMs'> = {},
): Promise<ApiResult> {
  let stage: Stage = 'building';
  try {
    const text = typeof body === 'string' ? body : await body();
    stage = 'sending';
    const raw = await send(path, {
      headers: { ...JSON_HEADERS, ...options.headers },
      body: text,
      timeoutMs: options.timeoutMs,
    });
    stage = 'reading';
    const early = options.statusFirst?.(raw.status);
    if (early) return early;
    const reply = decodeReply(raw);
    stage = 'mapping';
    return await map(reply);
  } catch (error) {
    return failedAt(stage, failureResult(options.failure ?? 'plain', error));
  }
}

/** Posts one declared JSON endpoint with the given member values (or a reader of them). Never rejects. */
export function postJson(
  endpoint: JsonEndpoint,
  values: Values | (() => Promise<Values>) = {},
): Promise<ApiResult> {
  return postJsonText(endpoint.path, () => buildJsonBody(endpoint, values), endpoint.map, endpoint);
}

// ---- Multipart -------------------------------------------------------------------------------

/** A file part, sent when a path is given; a required part is read even without one (and fails). */
export interface FilePart {
  name: string;
  path: string | null | undefined;
  required?: boolean;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot >= 0 && CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

export interface MultipartEndpoint {
  path: string;
  serverError: string;
  fallback: string;
  /** Whether a given file that no longer exists is left out (true) or fails the upload (false). */
  skipMissingFiles: boolean;
}

/** The sign-in keys as multipart text: "" when absent, `user_id` in decimal. */
export async function signInFields(): Promise<[string, string][]> {
  const keys = await readSignInKeys();
  return [
    ['login_key', keys.loginKey ?? ''],
    ['user_id', keys.userId === undefined ? '' : String(keys.userId)],
  ];
}

/** Posts an upload: text fields then file parts, each in the given order. Never rejects. */
export async function postMultipart(
  endpoint: MultipartEndpoint,
  buildFields: () => Promise<[string, string][]>,
  files: FilePart[],
): Promise<ApiResult> {
  let stage: Stage = 'building';
  try {
    const parts: MultipartPart[] = (await buildFields()).map(([name, value]) => ({
      kind: 'field',
      name,
      value,
    }));
    // Loaded with the first upload: the pickers that name the files have it already, and the sign-in,
    // which sends none, starts without it.
    const { fileNameOf, localFiles } = await import('../../platform/local_files');
    const store = localFiles();
    for (const file of files) {
      const path = file.path ?? '';
      if (!path && !file.required) continue;
      if (endpoint.skipMissingFiles && !(await store.exists(path))) continue;
      const bytes = await store.read(path);
      const fileName = fileNameOf(path);
      parts.push({ kind: 'file', name: file.name, fileName, bytes, contentType: contentTypeOf(fileName) });
    }
    stage = 'sending';
    const raw = await send(endpoint.path, { headers: {}, body: { kind: 'multipart', parts } });
    stage = 'reading';
    const reply = decodeReply(raw);
    stage = 'mapping';
    return multipart(endpoint.serverError, endpoint.fallback)(reply);
  } catch (error) {
    return failedAt(stage, failureResult('exception', error));
  }
}
