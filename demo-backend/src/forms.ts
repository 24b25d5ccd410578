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

const startsWith = (data: Buffer, bytes: readonly number[], at = 0): boolean =>
  data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
const ascii = (s: string): number[] => [...s].map((c) => c.charCodeAt(0));

/**
 * The picture type of the bytes, read from their content (the file name and the declared type are
 * the sender's word only): PNG, JPEG, WebP or GIF, the pictures the screens pick; else undefined.
 * An SVG or an HTML page sent as "slip.png" is no picture here.
 */
export function pictureTypeOf(
  data: Buffer,
): 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif' | undefined {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'image/webp';
  return undefined;
}

/** Whether the bytes are a PDF document, by content. */
export const isPdf = (data: Buffer): boolean => startsWith(data, ascii('%PDF-'));
