/*
 * Pins down the three pure functions behind the onboarding form by plain input and output, with no
 * rendering. The validation table changes one good form a field or two at a time and names the
 * message expected first. The other two suites fix the request map, including its key order, and
 * the conversion of loosely typed reply values to text.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPersonalInfo,
  ENTER_AADHAAR,
  ENTER_EMAIL,
  ENTER_FULL_NAME,
  ENTER_MOBILE,
  ENTER_PAN,
  GIVE_CONSENT,
  homeText,
  onboardingRequest,
  type PersonalInfo,
} from './aeps_onboard_form';

/**
 * Passes every check as it stands, so a row that spreads its change over it fails for that change
 * alone.
 */
const OK: PersonalInfo = {
  fullName: 'Ravi Kumar',
  mobile: '9876543210',
  email: 'ravi@shop.in',
  pan: 'ABCDE1234F',
  aadhaar: '123456789012',
};

describe('checkPersonalInfo', () => {
  // Columns are the row name, the fields to override, the consent and the expected message. The
  // last row breaks the name, the PAN and the consent together and still expects the name message,
  // which fixes the order of the checks.
  it.each<[string, Partial<PersonalInfo>, boolean, string | undefined]>([
    ['a complete form', {}, true, undefined],
    [
      'padded values, trimmed before the checks',
      { fullName: '  Ravi ', mobile: ' 9876543210 ' },
      true,
      undefined,
    ],
    ['a two-letter name', { fullName: ' Ra ' }, true, ENTER_FULL_NAME],
    ['a mobile number starting with 5', { mobile: '5876543210' }, true, ENTER_MOBILE],
    ['a mobile number with a blank inside', { mobile: '98765 3210' }, true, ENTER_MOBILE],
    ['a nine-digit mobile number', { mobile: '987654321' }, true, ENTER_MOBILE],
    ['an e-mail without a dot after the @', { email: 'ravi@shop' }, true, ENTER_EMAIL],
    ['an e-mail without an @', { email: 'ravi.shop.in' }, true, ENTER_EMAIL],
    ['a nine-character PAN', { pan: 'ABCDE1234' }, true, ENTER_PAN],
    ['a PAN of any ten characters', { pan: '##########' }, true, undefined],
    ['an eleven-digit Aadhaar number', { aadhaar: '12345678901' }, true, ENTER_AADHAAR],
    ['an Aadhaar number of any twelve characters', { aadhaar: 'abcdefghijkl' }, true, undefined],
    ['no consent', {}, false, GIVE_CONSENT],
    ['several faults: the first one wins', { fullName: '', pan: '' }, false, ENTER_FULL_NAME],
  ])('%s', (_name, change, consent, expected) => {
    expect(checkPersonalInfo({ ...OK, ...change }, consent)).toBe(expected);
  });
});

describe('onboardingRequest', () => {
  it('carries the trimmed fields, the same mobile text twice and the fixed pipe, in order', () => {
    const request = onboardingRequest(
      { ...OK, fullName: ' Ravi Stores ', mobile: ' 9876543210', email: 'ravi@shop.in ' },
      { partnerId: 'P-77', partnerKey: 'k3y' },
      '12.9716',
      '77.5946',
    );
    // Comparing entry arrays makes the key order part of the assertion; toEqual on two objects
    // would ignore it.
    expect(Object.entries(request)).toEqual([
      ['pId', 'P-77'],
      ['pApiKey', 'k3y'],
      ['mCode', '9876543210'],
      ['mobile', '9876543210'],
      ['lat', '12.9716'],
      ['lng', '77.5946'],
      ['pipe', 'bank2'],
      ['firm', 'Ravi Stores'],
      ['email', 'ravi@shop.in'],
    ]);
  });
});

describe('homeText', () => {
  // The object row guards against "[object Object]" reaching a form field.
  it.each<[unknown, string]>([
    ['P-1', 'P-1'],
    [4021, '4021'],
    [undefined, ''],
    [null, ''],
    [{ id: 1 }, ''],
  ])('%j reads as %j', (value, text) => {
    expect(homeText(value)).toBe(text);
  });
});
