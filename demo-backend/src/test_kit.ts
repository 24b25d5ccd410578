// Helpers of the demo backend's inject tests.

import type { FastifyInstance } from 'fastify';
import { buildDemoBackend } from './server';

// Replies are loosely typed here; the assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = Record<string, any>;

export interface Session {
  login_key: string;
  user_id: number;
}

export interface Kit {
  app: FastifyInstance;
  /** Signs in, answering the OTP step for the agent that has one. */
  signIn(agent: { mobile: string; password: string; otp?: string }): Promise<Session>;
  /** Posts JSON with the session's keys first and returns the decoded reply. */
  post(path: string, keys: Session, body?: object): Promise<Json>;
  /** Posts a multipart form of text fields and (name → [file name, type, content]) files. */
  upload(
    path: string,
    fields: Record<string, string>,
    files?: Record<string, [string, string, string | Buffer]>,
  ): Promise<Json>;
  balance(keys: Session): Promise<number>;
}

export function demoKit(): Kit {
  const app = buildDemoBackend();
  const post = async (path: string, keys: Session, body: object = {}) =>
    (
      await app.inject({ method: 'POST', url: `/api/v2/${path}`, payload: { ...keys, ...body } })
    ).json() as Json;
  return {
    app,
    post,
    async signIn(agent) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v2/login',
        payload: { mobile_number: agent.mobile, password: agent.password },
      });
      const done =
        agent.otp === undefined
          ? res
          : await app.inject({
              method: 'POST',
              url: '/api/v2/login-otp',
              payload: { mobile_number: agent.mobile, otp: agent.otp, password: agent.password },
            });
      const { login_key, user_id } = done.json().data;
      return { login_key, user_id };
    },
    async upload(path, fields, files = {}) {
      const boundary = 'demo-boundary-7f3a';
      const chunks: Buffer[] = [];
      for (const [name, value] of Object.entries(fields)) {
        chunks.push(
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
        );
      }
      for (const [name, [filename, type, content]] of Object.entries(files)) {
        chunks.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
          ),
          Buffer.isBuffer(content) ? content : Buffer.from(content),
          Buffer.from('\r\n'),
        );
      }
      chunks.push(Buffer.from(`--${boundary}--\r\n`));
      const res = await app.inject({
        method: 'POST',
        url: `/api/v2/${path}`,
        payload: Buffer.concat(chunks),
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      return res.json() as Json;
    },
    async balance(keys) {
      return (await post('home', keys, { fcm_token: '' })).wallet_balance as number;
    },
  };
}

/** `size` bytes that read as a PNG picture by content (the signature, then filler). */
export function pngBytes(size = 64): Buffer {
  const data = Buffer.alloc(size, 1);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(data);
  return data;
}

export const PID_OK =
  '<PidData><Resp errCode="0" errInfo="Capture Success"/><Data type="X">demo</Data></PidData>';
export const PID_FAILED = '<PidData><Resp errCode="720" errInfo="Device not ready"/></PidData>';
