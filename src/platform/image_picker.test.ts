/*
 * Plays the user's part in the browser picker by replacing the input's click, so pick() settles
 * without a real dialog. The stub fires change or cancel synchronously, which works because pick()
 * attaches both listeners before it clicks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imagePicker } from './image_picker';
import { fileNameOf, localFiles } from './local_files';

// In jsdom the browser implementation is the one in use.
const picker = imagePicker();

function answerInput(file: File | 'cancel') {
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (file === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property shadows the prototype's files getter; a plain array will do, since the
    // picker reads just index 0.
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}

afterEach(() => vi.restoreAllMocks());

describe('browser image picker', () => {
  it('offers pictures and returns a path the uploads can read', async () => {
    const click = answerInput(new File([new Uint8Array(321)], 'slip.jpg', { type: 'image/jpeg' }));
    const picked = await picker.pick();
    // The picker keeps its input private, so the element is recovered from the this value of the
    // recorded click.
    const input = click.mock.contexts[0] as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    expect(input.isConnected).toBe(false);
    expect(fileNameOf(picked!.path)).toBe('slip.jpg');
    expect((await localFiles().read(picked!.path)).length).toBe(321);
  });

  it('returns nothing on a cancel', async () => {
    answerInput('cancel');
    expect(await picker.pick()).toBeUndefined();
  });
});
