/*
 * Checks the path of a capture from the native channel to the text a screen keeps, with a mocked
 * channel in place of the device. The parser and the outcome reader are tested on their own first,
 * then the wrapping of channel failures, and last captureChecked, which joins all of them. The
 * channel is a module-wide setting, so each capture test installs its own before calling the
 * service, and a rejecting one takes its place afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoPidXml, PlatformError, setNativeChannel, type NativeChannel } from '../platform/native_channel';
import { BiometricService, captureChecked, NO_PID_DATA } from './biometric_service';

const OK_PID = '<PidData><Resp errCode="0" errInfo="Capture Success"/><Data type="X">abc</Data></PidData>';

/**
 * Installs a channel that calls `answer` afresh on every invoke, and returns the spy so that a
 * test can inspect the method names and arguments. A later call replaces the earlier channel,
 * which lets one test go through several answers.
 */
function channelAnswering(answer: () => Promise<unknown>) {
  const invoke = vi.fn<NativeChannel['invoke']>(() => answer());
  setNativeChannel({ invoke });
  return invoke;
}

// A test that forgets to install a channel gets a failed capture with this message instead of the
// previous test's answer.
afterEach(() => setNativeChannel({ invoke: () => Promise.reject(new Error('no channel in this test')) }));

describe('parsePidXml', () => {
  // The code stays the text '0' because value parsing is turned off, and Resp has no "$" member
  // because it holds no text.
  it('gives the BadgerFish map: attributes under "@", text under "$"', () => {
    expect(BiometricService.parsePidXml(OK_PID)).toEqual({
      PidData: { Resp: { '@errCode': '0', '@errInfo': 'Capture Success' }, Data: { '@type': 'X', $: 'abc' } },
    });
  });

  // The line breaks directly inside PidData also arrive as text, and are dropped because they are
  // blank throughout. The blanks around abc belong to a text with content, so they stay.
  it('keeps attribute values and text as sent, without the blanks between elements', () => {
    const pretty =
      '<PidData>\n  <Resp errCode=" 0" errInfo=" Capture Success "/>\n  <Data type="X"> abc </Data>\n</PidData>';
    expect(BiometricService.parsePidXml(pretty)).toEqual({
      PidData: {
        Resp: { '@errCode': ' 0', '@errInfo': ' Capture Success ' },
        Data: { '@type': 'X', $: ' abc ' },
      },
    });
  });

  // The parser validates its input, so the log line has to go first: everything before `<?xml` is
  // cut off.
  it('drops whatever precedes the XML declaration', () => {
    const parsed = BiometricService.parsePidXml(`\n  rd: done\n<?xml version="1.0"?>${OK_PID}`);
    expect(BiometricService.pidOutcome(parsed)).toEqual({ errCode: '0', errInfo: 'Capture Success' });
  });

  // `raw` holds the trimmed input. The wording of `details` comes from the parser library, so only
  // its type is checked. With no PidData to descend into, both outcome fields fall back to
  // "Unknown".
  it('reports text that is not XML as a failure map without PidData', () => {
    const parsed = BiometricService.parsePidXml('  not xml ');
    expect(parsed).toMatchObject({ error: 'Invalid XML', raw: 'not xml' });
    expect(typeof parsed.details).toBe('string');
    expect(BiometricService.pidOutcome(parsed)).toEqual({ errCode: 'Unknown', errInfo: 'Unknown' });
  });

  it('parses the browser stand-in capture as a success', () => {
    const outcome = BiometricService.pidOutcome(BiometricService.parsePidXml(demoPidXml('finger')));
    expect(outcome.errCode).toBe('0');
  });
});

describe('capture', () => {
  // A platform error shows its message, or its details as text when the message is null, so {
  // code: 7 } becomes {"code":7}. The promise resolves in every row, so callers test `success` and
  // need no catch.
  it.each([
    ['a platform error with a message', new PlatformError('Device not ready', 'x'), 'Device not ready'],
    ['a platform error without a message', new PlatformError(null, { code: 7 }), '{"code":7}'],
    ['any other failure', new Error('boom'), 'boom'],
  ])('turns %s into a failed result', async (_label, error, text) => {
    channelAnswering(() => Promise.reject(error));
    await expect(BiometricService.captureFace()).resolves.toEqual({ success: false, error: text });
  });

  it('asks the chosen RD app through CAPTURE and the face through FACE_CAPTURE', async () => {
    const invoke = channelAnswering(() => Promise.resolve(OK_PID));
    await expect(BiometricService.captureFingerprint('com.mantra.rdservice')).resolves.toEqual({
      success: true,
      message: OK_PID,
    });
    await BiometricService.captureFace();
    // The face call passes its missing arguments on as an explicit undefined, hence the
    // two-element entry.
    expect(invoke.mock.calls).toEqual([
      ['CAPTURE', { deviceType: 'com.mantra.rdservice' }],
      ['FACE_CAPTURE', undefined],
    ]);
  });
});

describe('captureChecked', () => {
  // Empty text is refused before parsing and gets its own message. Text that is not XML gets as
  // far as the outcome check, where the absent errCode refuses it and the absent errInfo makes the
  // message "Unknown".
  const cases: [string, string, string | undefined, string | undefined][] = [
    // label, native result, PID data kept, message shown
    ['ok', OK_PID, OK_PID, undefined],
    [
      'ok without errInfo',
      '<PidData><Resp errCode="0"/></PidData>',
      '<PidData><Resp errCode="0"/></PidData>',
      undefined,
    ],
    [
      'ok after a log line, kept as returned',
      `log\n<?xml version="1.0"?>${OK_PID}\n`,
      `log\n<?xml version="1.0"?>${OK_PID}\n`,
      undefined,
    ],
    [
      'errCode not 0',
      '<PidData><Resp errCode="720" errInfo="Device not ready"/></PidData>',
      undefined,
      'Device not ready',
    ],
    // Only the exact text "0" is a success.
    ['errCode " 0"', '<PidData><Resp errCode=" 0" errInfo="Padded"/></PidData>', undefined, 'Padded'],
    ['errCode "0 "', '<PidData>\n<Resp errCode="0 " errInfo="Padded"/>\n</PidData>', undefined, 'Padded'],
    ['no errCode', '<PidData><Resp errInfo="Timeout"/></PidData>', undefined, 'Timeout'],
    ['no errCode and no errInfo', '<PidData><Resp/></PidData>', undefined, 'Unknown'],
    ['empty', '', undefined, NO_PID_DATA],
    ['not XML', 'RD service busy', undefined, 'Unknown'],
    ['missing Resp', '<PidData><Data>x</Data></PidData>', undefined, 'Unknown'],
  ];

  it.each(cases)('fingerprint: %s', async (_label, native, kept, shown) => {
    channelAnswering(() => Promise.resolve(native));
    const notify = vi.fn();
    // The kept text is the native result itself, log line and trailing line break included:
    // cutting and parsing serve only the check.
    await expect(captureChecked('finger', 'com.mantra.rdservice', notify)).resolves.toBe(kept);
    // Compares the full call list, so an accepted capture must show nothing and a refused one
    // exactly one message.
    expect(notify.mock.calls).toEqual(shown === undefined ? [] : [[shown]]);
  });

  it('shows a failed capture and keeps nothing', async () => {
    channelAnswering(() => Promise.reject(new PlatformError('RD service not installed')));
    const notify = vi.fn();
    await expect(captureChecked('finger', 'x', notify)).resolves.toBeUndefined();
    expect(notify).toHaveBeenCalledWith('RD service not installed');
  });

  // The face branch neither parses the result nor refuses an empty one; only a failed capture
  // yields undefined. Callers therefore have to tell '' from undefined rather than test for
  // truthiness.
  it('accepts a face result as it is, even empty, and shows a face failure', async () => {
    const notify = vi.fn();
    channelAnswering(() => Promise.resolve(''));
    await expect(captureChecked('face', '', notify)).resolves.toBe('');
    channelAnswering(() => Promise.resolve('not xml face data'));
    await expect(captureChecked('face', '', notify)).resolves.toBe('not xml face data');
    expect(notify).not.toHaveBeenCalled();
    channelAnswering(() => Promise.reject(new PlatformError('Face capture cancelled')));
    await expect(captureChecked('face', '', notify)).resolves.toBeUndefined();
    expect(notify).toHaveBeenCalledWith('Face capture cancelled');
  });
});
