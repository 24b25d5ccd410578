// The biometric PID block: XML whose root is PidData, with no capture error.

import { XMLParser } from 'fast-xml-parser';

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  parseTagValue: false,
  parseAttributeValue: false,
  // The block is small; entities are neither needed nor expanded.
  processEntities: false,
});

/** Whether the text is a PID block of a capture that succeeded. */
export function validPidBlock(value: unknown): boolean {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 200_000) return false;
  let doc: unknown;
  try {
    doc = parser.parse(value, true);
  } catch {
    return false;
  }
  if (doc === null || typeof doc !== 'object') return false;
  const root = (doc as Record<string, unknown>).PidData;
  if (root === null || typeof root !== 'object') return false;
  const resp = (root as Record<string, unknown>).Resp;
  if (resp === undefined) return true;
  if (resp === null || typeof resp !== 'object') return false;
  const code = (resp as Record<string, unknown>)['@errCode'];
  return code === undefined || code === '0';
}
