/*
 * Pins down how the two reply readers turn a backend reply into the texts the next screen takes.
 * Numbers become decimal text, an absent limit becomes empty text, and a reply without its object
 * or ids throws instead of yielding a half-filled result.
 */
import { describe, expect, it } from 'vitest';
import { ekycOtpFromReply, MissingReplyId, remitterFromReply, UnexpectedReply } from './dmt_values';

/**
 * Two levels of `data`: the outer one belongs to the request's result, the inner one is the
 * reply's own object, and replyPayload unwraps both.
 */
const reply = (data: unknown) => ({ data: { status: 'success', data } });

describe('reply readers', () => {
  it.each([
    {
      case: 'texts and numbers',
      data: { mobile: '9876543210', limit: 25000 },
      remitter: { mobile: '9876543210', limit: '25000' },
    },
    { case: 'an absent limit', data: { mobile: 9876543210 }, remitter: { mobile: '9876543210', limit: '' } },
  ])('reads the remitter from $case', ({ data, remitter }) => {
    expect(remitterFromReply(reply(data))).toEqual(remitter);
  });

  it('hands the eKYC values on unchanged', () => {
    const data = { mobile: '9876543210', ekyc_id: 'EK 01', stateresp: ' opaque==' };
    expect(ekycOtpFromReply(reply(data))).toEqual({
      mobile: '9876543210',
      ekycId: 'EK 01',
      stateResp: ' opaque==',
    });
  });

  it.each([
    { case: 'no data object', result: { data: { status: 'success' } } },
    { case: 'a failed request', result: {} },
    { case: 'an object where a text belongs', result: reply({ mobile: { n: 1 }, limit: '1' }) },
  ])('refuses $case', ({ result }) => {
    // toThrow accepts subclasses, so a MissingReplyId passes here as well as a plain
    // UnexpectedReply.
    expect(() => remitterFromReply(result)).toThrow(UnexpectedReply);
    expect(() => ekycOtpFromReply(result)).toThrow(UnexpectedReply);
  });

  // Ids go back to the backend: none is ever sent as "" or "null".
  it.each([
    { case: 'no mobile', data: { limit: 1, ekyc_id: 'EK1' }, remitter: true },
    { case: 'a blank mobile', data: { mobile: ' ', limit: 1, ekyc_id: 'EK1' }, remitter: true },
    { case: 'no eKYC id', data: { mobile: '9876543210', stateresp: 'x' }, remitter: false },
    { case: 'an eKYC id of null', data: { mobile: '9876543210', ekyc_id: null }, remitter: false },
  ])('refuses $case with a clear message', ({ data, remitter }) => {
    // The remitter reader never looks at ekyc_id, so it must throw only in the rows whose mobile
    // is unusable.
    if (remitter) expect(() => remitterFromReply(reply(data))).toThrow(MissingReplyId);
    expect(() => ekycOtpFromReply(reply(data))).toThrow(/came without a usable (remitter mobile|eKYC id)/);
  });
});
