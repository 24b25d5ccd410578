// Multipart forms of the upload endpoints: text fields plus the file parts,
// read whole into memory (the server's per-file limit bounds them).

import type { FastifyRequest } from 'fastify';
import { fail, INVALID_SESSION, sessionAgent, type Body, type Reply } from './common';
import type { Agent, DemoState } from './state';

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface Form {
  fields: Body;
  /** Non-empty file parts by field name. */
  files: Map<string, UploadedFile>;
}

/** The form of a multipart request, or undefined when the body is not one (or breaks a limit). */
export async function readForm(req: FastifyRequest): Promise<Form | undefined> {
  if (!req.isMultipart()) return undefined;
  const form: Form = { fields: {}, files: new Map() };
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (data.length > 0) {
          form.files.set(part.fieldname, { filename: part.filename, mimetype: part.mimetype, data });
        }
      } else {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch {
    return undefined;
  }
  return form;
}

type FormHandler = (agent: Agent, form: Form) => Reply | Promise<Reply>;

/** A multipart route that needs a signed-in agent; the sign-in keys travel as text fields. */
export function withFormSession(state: DemoState, handler: FormHandler) {
  return async (req: FastifyRequest): Promise<Reply> => {
    const form = await readForm(req);
    if (form === undefined) return fail('Invalid form data');
    const agent = sessionAgent(state, form.fields);
    if (!agent) return fail(INVALID_SESSION);
    return handler(agent, form);
  };
}

/** Picture types the demo keeps and may serve back; anything else is refused. */
export const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);
