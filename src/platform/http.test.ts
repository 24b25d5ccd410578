/*
 * Checks that each form of reply body from the native plugin becomes the right bytes, compared as
 * decoded text.
 */
import { describe, expect, it } from 'vitest';
import { nativeReplyBytes } from './http';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

// Status and content type together decide how a string is read. The same text/html is
// base64-decoded at 200 but encoded as it stands at 502, where atob would throw on the '<'.
// Non-string data is serialised again, and null gives zero bytes, hence the empty string for 204.
describe('nativeReplyBytes', () => {
  // What the native plugin hands back for each kind of reply, and the bytes the decoder must see.
  it.each<[string, number, string | undefined, unknown, string]>([
    ['parsed JSON object', 200, 'application/json', { type: 'success', n: 1 }, '{"type":"success","n":1}'],
    ['JSON it could not parse, as text', 200, 'application/json; charset=utf-8', '{"type":', '{"type":'],
    ['other success reply, as base64', 200, 'text/html', btoa('<p>ok</p>'), '<p>ok</p>'],
    ['success without a type, as base64', 201, undefined, btoa('{"a":1}'), '{"a":1}'],
    [
      'error page of a 502, as text',
      502,
      'text/html',
      '<html><body>502 Bad Gateway</body></html>',
      '<html><body>502 Bad Gateway</body></html>',
    ],
    ['plain-text 404, as text', 404, 'text/plain', 'Not Found', 'Not Found'],
    ['parsed JSON of a 500', 500, 'application/json', { type: 'error' }, '{"type":"error"}'],
    ['no body', 204, undefined, null, ''],
  ])('%s', (_name, status, contentType, data, expected) => {
    expect(text(nativeReplyBytes(status, contentType, data))).toBe(expected);
  });
});
