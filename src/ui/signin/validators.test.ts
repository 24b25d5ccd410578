/*
 * Tables for the sign-in form checks, where each check gives the message to show or undefined when
 * the value passes. Login, registration and password reset word the same password rule
 * differently, so the exact texts are compared.
 */
import { describe, expect, it } from 'vitest';
import { firstResetFailure, LoginChecks, RegisterChecks } from './validators';

describe('login checks', () => {
  it.each([
    ['mobile', '', 'Enter mobile number'],
    ['mobile', '987654321', 'Enter valid 10-digit number'],
    ['mobile', '9876543210', undefined],
    ['password', '', 'Enter password'],
    ['password', 'abcde', 'Password must be at least 6 chars'],
    // Counted as typed: six blanks pass here (the screen then sends the trimmed text).
    ['password', '      ', undefined],
    ['password', 'secret', undefined],
  ] as const)('%s %j → %s', (field, value, message) => {
    expect(LoginChecks[field](value)).toBe(message);
  });
});

describe('registration checks', () => {
  // Blanks around a name do not count: ' Al ' is refused at four characters while 'Ali' passes
  // with three. An email may have blanks around it but not inside.
  it.each([
    ['fullName', '   ', 'Enter full name'],
    ['fullName', ' Al ', 'Enter a valid name'],
    ['fullName', 'Ali', undefined],
    ['mobile', '', 'Enter mobile number'],
    ['mobile', '98765', 'Enter valid 10-digit number'],
    ['email', '  ', 'Enter email address'],
    ['email', 'a@b.c', 'Enter valid email address'],
    ['email', 'agent@mail', 'Enter valid email address'],
    ['email', 'a b@mail.com', 'Enter valid email address'],
    ['email', ' first.last+pos@mail.co.in ', undefined],
    ['password', '', 'Enter password'],
    ['password', '12345', 'Password must be 6+ characters'],
    ['password', '123456', undefined],
  ] as const)('%s %j → %s', (field, value, message) => {
    expect(RegisterChecks[field](value)).toBe(message);
  });

  // The comparison is exact, so a trailing blank in one of the two is a mismatch.
  it.each([
    ['', 'secret', 'Confirm your password'],
    ['secret ', 'secret', 'Passwords do not match'],
    ['secret', 'secret', undefined],
  ])('confirm %j against %j → %s', (confirm, password, message) => {
    expect(RegisterChecks.confirm(confirm, password)).toBe(message);
  });
});

describe('password reset checks, first failure only', () => {
  // The first row fails on both the OTP and the short password, and the OTP message wins. An OTP
  // only has to be non-blank here: '12' gets through to the password checks, and 'secret ' passes
  // when both entries carry the same blank.
  it.each([
    ['  ', '12345', '12345', 'Enter OTP'],
    ['12', '12345', '12345', 'Password must be at least 6 characters'],
    ['123456', 'secret ', 'secret', 'Passwords do not match'],
    ['12', 'secret ', 'secret ', undefined],
  ])('otp %j, new %j, confirm %j → %s', (otp, pw, confirm, message) => {
    expect(firstResetFailure(otp, pw, confirm)).toBe(message);
  });
});
