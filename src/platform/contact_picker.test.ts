/*
 * Checks how a contact's phone list is reduced to one number, and how the browser picker turns
 * what the Contact Picker API returns into a result. The first group calls the pure chooser
 * directly. The second swaps navigator.contacts per case, which works because the picker reads
 * that property on every pick.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { choosePhone, contactPicker } from './contact_picker';

// In jsdom the browser implementation is the one in use.
const browserPicker = contactPicker();

function setBrowserContacts(value: unknown) {
  // Without configurable, the next call with a different value would throw, since the property
  // could not be redefined.
  Object.defineProperty(navigator, 'contacts', { value, configurable: true });
}

afterEach(() => setBrowserContacts(undefined));

describe('choosePhone', () => {
  // A primary number beats an earlier mobile one, so the second case gives '3'. A blank number is
  // dropped before the type is looked at, so ' ' loses to '4'.
  it.each([
    [
      [
        { number: '1', type: 'home' },
        { number: '2', type: 'mobile' },
      ],
      '2',
    ],
    [
      [
        { number: '1', type: 'mobile' },
        { number: '3', type: 'work', isPrimary: true },
      ],
      '3',
    ],
    [
      [
        { number: ' ', type: 'mobile' },
        { number: '4', type: 'home' },
      ],
      '4',
    ],
    [[{ number: null, type: 'mobile' }], undefined],
    [undefined, undefined],
  ])('%j gives %j', (phones, number) => {
    expect(choosePhone(phones)).toBe(number);
  });
});

describe('browser contact picker', () => {
  it('reports a browser without the Contact Picker API as unavailable', async () => {
    expect((await browserPicker.pick()).kind).toBe('unavailable');
  });

  it.each([
    [
      'a pick',
      () => Promise.resolve([{ name: ['Asha'], tel: ['+91 98765 43210'] }]),
      { kind: 'picked', name: 'Asha', number: '+91 98765 43210' },
    ],
    ['nothing chosen', () => Promise.resolve([]), { kind: 'cancelled' }],
    [
      'a contact without a number',
      () => Promise.resolve([{ name: ['Asha'], tel: [] }]),
      { kind: 'cancelled' },
    ],
    ['a refusal', () => Promise.reject(new DOMException('busy', 'InvalidStateError')), { kind: 'cancelled' }],
  ])('turns %s into a result', async (_name, select, result) => {
    setBrowserContacts({ select });
    expect(await browserPicker.pick()).toEqual(result);
  });
});
