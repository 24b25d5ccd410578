// The one HTTP transport of the app. The browser build posts with fetch; on Android the request goes
// through Capacitor's native HTTP so the real backend needs no CORS set-up. Either way the caller
// gets the raw reply bytes and decodes them itself, by the charset the reply names.
import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** One part of a multipart/form-data body, in the order it is sent. */
export type MultipartPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; fileName: string; bytes: Uint8Array; contentType: string };

/** A multipart body kept as ordered parts, so every platform sends the parts in the same order. */
export interface MultipartBody {
  kind: 'multipart';
  parts: MultipartPart[];
}

export interface HttpRequest {
  headers: Record<string, string>;
  body: string | MultipartBody;
  /** Gives up on the reply after this many milliseconds; the platform's own limits otherwise. */
  timeoutMs?: number;
}

export interface HttpReply {
  status: number;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface HttpTransport {
  post(url: string, request: HttpRequest): Promise<HttpReply>;
}

const utf8 = new TextEncoder();

function randomBoundary(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `----KavoraFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

// Quotes and line breaks inside a name would end the header early; browsers escape them this way.
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

/** Serialises the parts in their order; returns the bytes and the Content-Type naming the boundary. */
export function encodeMultipart(body: MultipartBody): { contentType: string; bytes: Uint8Array } {
  const boundary = randomBoundary();
  const chunks: Uint8Array[] = [];
  for (const part of body.parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.name)}`;
    if (part.kind === 'file') {
      head += `; filename=${quoted(part.fileName)}\r\nContent-Type: ${part.contentType}`;
    }
    chunks.push(utf8.encode(`${head}\r\n\r\n`));
    chunks.push(part.kind === 'file' ? part.bytes : utf8.encode(part.value));
    chunks.push(utf8.encode('\r\n'));
  }
  chunks.push(utf8.encode(`--${boundary}--\r\n`));
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = String(v);
  return out;
}

function prepare(request: HttpRequest): { headers: Record<string, string>; body: string | Uint8Array } {
  if (typeof request.body === 'string') return { headers: request.headers, body: request.body };
  const { contentType, bytes } = encodeMultipart(request.body);
  return { headers: { ...request.headers, 'Content-Type': contentType }, body: bytes };
}

export const TIMED_OUT = 'The server did not answer in time';

const fetchTransport: HttpTransport = {
  async post(url, request) {
    const { headers, body } = prepare(request);
    const abort = new AbortController();
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => abort.abort(new Error(TIMED_OUT)), request.timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        // A fresh connection per request, no caching of replies.
        cache: 'no-store',
        body: body as BodyInit,
        signal: abort.signal,
      });
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        replyHeaders[key.toLowerCase()] = value;
      });
      return {
        status: response.status,
        headers: replyHeaders,
        // The time-out covers the body too: a reply whose body stops coming is no reply.
        bytes: new Uint8Array(await response.arrayBuffer()),
      };
    } finally {
      clearTimeout(timer);
    }
  },
};

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The reply bytes from what the native plugin hands back. It parses replies whose Content-Type names
 * application/json into values, and sends them as text when they don't parse; it reads the body of an
 * error status (400 and up) as text as well; only the rest comes as base64, since we ask for an array
 * buffer.
 */
export function nativeReplyBytes(status: number, contentType: string | undefined, data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array(0);
  if (typeof data !== 'string') {
    // Parsed JSON: serialise it back so decoding stays in one place.
    return utf8.encode(JSON.stringify(data));
  }
  const isText = status >= 400 || (contentType ?? '').includes('application/json');
  return isText ? utf8.encode(data) : base64ToBytes(data);
}

const nativeTransport: HttpTransport = {
  async post(url, request) {
    const { headers, body } = prepare(request);
    const response = await CapacitorHttp.request({
      url,
      method: 'POST',
      headers,
      // Binary bodies travel as base64 and are written to the wire as the bytes they encode.
      ...(typeof body === 'string'
        ? { data: body }
        : { data: bytesToBase64(body), dataType: 'file' as const }),
      responseType: 'arraybuffer',
      ...(request.timeoutMs !== undefined && {
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      }),
    });
    const replyHeaders = lowerCaseKeys(response.headers ?? {});
    const bytes = nativeReplyBytes(response.status, replyHeaders['content-type'], response.data);
    return { status: response.status, headers: replyHeaders, bytes };
  },
};

let transport: HttpTransport = Capacitor.isNativePlatform() ? nativeTransport : fetchTransport;

export function http(): HttpTransport {
  return transport;
}

/** Installs another transport (tests); returns the one it replaced. */
export function setHttpTransport(next: HttpTransport): HttpTransport {
  const previous = transport;
  transport = next;
  return previous;
}
