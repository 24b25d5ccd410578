/*
 * Covers the extension check and the browser document picker, without a real file dialog. A spy on
 * the input's click plays the user: it fires change or cancel, which settles the promise that pick
 * returned. A picked file is then followed through localFiles to show its path can be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documentPicker, hasExtension } from './document_picker';
import { fileNameOf, localFiles } from './local_files';

// In jsdom the browser implementation is the one in use.
const picker = documentPicker();
const KYC = ['jpg', 'jpeg', 'png', 'pdf'];

/** Answers the picker's hidden file input with `file` (or a cancel) as soon as it is clicked. */
function answerInput(file: File | 'cancel') {
  // Spied on the prototype because pick creates its input internally. Answering synchronously
  // works since pick attaches both listeners before it clicks.
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (file === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the prototype's files accessor, which would not accept a plain array.
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}

afterEach(() => vi.restoreAllMocks());

describe('hasExtension', () => {
  // Only the text after the last dot counts, so 'archive.pdf.exe' is an exe, and 'pdf' has no
  // extension at all.
  it.each([
    ['photo.JPG', true],
    ['scan.pdf', true],
    ['a.b.jpeg', true],
    ['notes.txt', false],
    ['pdf', false],
    ['archive.pdf.exe', false],
  ])('%s → %s', (name, ok) => {
    expect(hasExtension(name, KYC)).toBe(ok);
  });
});

describe('browser document picker', () => {
  it('limits the dialog to the extensions and returns a readable path with the size', async () => {
    const click = answerInput(new File([new Uint8Array(700)], 'pan card.PDF'));
    const picked = await picker.pick(KYC);
    // The input is already out of the page by now, so the spy's recorded this is the way to reach
    // it.
    const input = click.mock.contexts[0] as HTMLInputElement;
    expect(input.accept).toBe('.jpg,.jpeg,.png,.pdf');
    expect(input.isConnected).toBe(false);
    const path = picked && 'path' in picked ? picked.path : '';
    expect(fileNameOf(path)).toBe('pan card.PDF');
    expect(await localFiles().size(path)).toBe(700);
  });

  it.each([
    ['a cancel', 'cancel' as const, undefined],
    ['a file of another kind', new File(['x'], 'virus.exe'), { wrongType: true }],
  ])('returns no path for %s', async (_what, answer, picked) => {
    answerInput(answer);
    expect(await picker.pick(KYC)).toEqual(picked);
  });
});
