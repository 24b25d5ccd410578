/*
 * Covers naming, reading and forgetting picked files, then the bytes of a multipart body. Picked
 * files live in a map shared by the whole module, so a path stays readable until forgetPickedFile
 * removes it.
 */
import { describe, expect, it } from 'vitest';
import { encodeMultipart } from './http';
import { fileNameOf, forgetPickedFile, localFiles, registerPickedFile } from './local_files';

describe('local files', () => {
  it.each([
    ['/storage/emulated/0/DCIM/slip.jpg', 'slip.jpg'],
    ['file:///data/user/0/cache/a b.png', 'a b.png'],
    ['picked://1234/doc.pdf', 'doc.pdf'],
    ['C:\\Users\\x\\pan.jpeg', 'pan.jpeg'],
    ['plain.jpg', 'plain.jpg'],
  ])('fileNameOf(%j)', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it('reads a picked file until it is forgotten', async () => {
    const path = registerPickedFile(new File(['abc'], '../../etc/passwd'));
    // Registering keeps just the last component of the reported name, so the directories before it
    // never reach the path.
    expect(fileNameOf(path)).toBe('passwd');
    expect(await localFiles().exists(path)).toBe(true);
    expect(await localFiles().size(path)).toBe(3);
    expect(new TextDecoder().decode(await localFiles().read(path))).toBe('abc');
    forgetPickedFile(path);
    expect(await localFiles().exists(path)).toBe(false);
    // The rejection names the file by its last component, which is what the pattern looks for.
    await expect(localFiles().read(path)).rejects.toThrow(/passwd/);
  });
});

describe('multipart encoding', () => {
  it('keeps part order and escapes names that would break the header', () => {
    const { contentType, bytes } = encodeMultipart({
      kind: 'multipart',
      parts: [
        { kind: 'field', name: 'b', value: 'ü' },
        {
          kind: 'file',
          name: 'a',
          fileName: 'x"\r\nInjected: 1.jpg',
          bytes: new Uint8Array([0xff]),
          contentType: 'image/jpeg',
        },
      ],
    });
    // The boundary is read back from the content type, so the expected body holds whatever value
    // the encoder chose.
    const boundary = contentType.split('boundary=')[1];
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="b"\r\n\r\n\u00c3\u00bc\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="a"; filename="x%22%0D%0AInjected: 1.jpg"\r\n` +
        `Content-Type: image/jpeg\r\n\r\n\u00ff\r\n--${boundary}--\r\n`,
    );
  });
});
