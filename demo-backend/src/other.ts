// Endpoints the demo does not serve yet. They still check the session (and,
// for user management, the role) so the app sees the same refusals it would
// see from the real backend.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, INVALID_SESSION, sessionAgent, withSession, type Body } from './common';
import type { DemoState } from './state';

export const NOT_AVAILABLE = 'This service is not available in the demo yet';

const JSON_ENDPOINTS = ['my-profile', 'my-commission', 'fetch-services', 'change-password', 'change-pin'];

const MULTIPART_ENDPOINTS = ['manual-kyc-submit'];

/** Reads the text fields of a multipart form; file parts are read and dropped. */
async function multipartFields(req: FastifyRequest): Promise<Body | undefined> {
  if (!req.isMultipart()) return undefined;
  const fields: Body = {};
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') await part.toBuffer();
      else fields[part.fieldname] = part.value;
    }
  } catch {
    return undefined;
  }
  return fields;
}

export function otherRoutes(app: FastifyInstance, state: DemoState): void {
  for (const path of JSON_ENDPOINTS) {
    app.post(
      `/api/v2/${path}`,
      withSession(state, () => fail(NOT_AVAILABLE)),
    );
  }

  for (const path of MULTIPART_ENDPOINTS) {
    app.post(`/api/v2/${path}`, async (req) => {
      const fields = await multipartFields(req);
      if (fields === undefined) return fail('Invalid form data');
      if (!sessionAgent(state, fields)) return fail(INVALID_SESSION);
      return fail(NOT_AVAILABLE);
    });
  }
}
