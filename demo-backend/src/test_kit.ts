// Helpers of the demo backend's inject tests.

import type { FastifyInstance } from 'fastify';
import { DEMO_AGENTS } from './seed';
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

/** Where the money-transfer requests say the agent is. */
export const WHERE = { latitude: '18.52', longitude: '73.85' };

/** A mobile recharge body (Airtel, circle 5). */
export const rechargeBody = (pin: string, amount: unknown, extra: object = {}) => ({
  number: '9812345670',
  state_id: 5,
  provider_id: 1,
  service_id: 1,
  pin,
  amount,
  ...extra,
});

/** A ₹1000 transfer from `directAgent`'s seeded remitter to its verified beneficiary. */
export const TRANSFER = {
  mobile: '9000000001',
  ...WHERE,
  account_no: '30412345678',
  ifsc_code: 'SBIN0001234',
  bank_id: '1',
  full_name: 'Sunita Verma',
  bank_name: 'State Bank of India',
  pin: DEMO_AGENTS.directAgent.pin,
  mode: 'IMPS',
  bene_id: '3101',
  amount: '1000',
};

/** A ₹100 payout to `directAgent`'s active account. */
export const payoutBody = (pin: string) => ({
  bene_id: '4201',
  amount: '100.0',
  remark: '',
  account_no: '00123456789012',
  ifsc_code: 'SBIN0004567',
  mode: 'IMPS',
  full_name: 'Priya Nair',
  bank_name: 'State Bank of India',
  pin,
});

/** The text fields of `directAgent`'s KYC form, after the sign-in keys. */
export const KYC_TEXTS = {
  first_name: 'Priya',
  last_name: 'Nair',
  outlet_name: 'Priya Digital',
  date_of_birth: '1991-02-03',
  gender: 'Female',
  city: 'Kochi',
  district: 'Ernakulam',
  state: 'Kerala',
  pincode: '682011',
  aadhaar_no: '123412347310',
  pancard_no: 'BQRPN5678L',
  account_no: '00123456789012',
  ifsc_code: 'SBIN0004567',
  bank_account_type: 'Savings',
};

/** `size` bytes that read as a PNG picture by content (the signature, then filler). */
export function pngBytes(size = 64): Buffer {
  const data = Buffer.alloc(size, 1);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(data);
  return data;
}

export const PID_OK =
  '<PidData><Resp errCode="0" errInfo="Capture Success"/><Data type="X">demo</Data></PidData>';
export const PID_FAILED = '<PidData><Resp errCode="720" errInfo="Device not ready"/></PidData>';
