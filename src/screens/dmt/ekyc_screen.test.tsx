/*
 * Drives the two eKYC screens through their rendered forms, with the capture channel, the position
 * and the endpoints faked underneath. A test sets its endpoint replies first, then renders, fills
 * in and submits, and finally compares the text on screen with the calls and bodies recorded by
 * the fakes. The first group runs from the Aadhaar form to the opening of the OTP step; the second
 * opens the OTP screen directly and ends at a stubbed beneficiary list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { setLocationService } from '../../platform/location';
import { setNativeChannel, type NativeChannel } from '../../platform/native_channel';
import { installMsw } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { endpoint, fakeLocation, POSITION, type Reply } from './dmt_test_backend';
import { EkycScreen } from './ekyc_screen';
import { RemitterEkycOtpScreen } from './remitter_ekyc_otp_screen';

// The stub prints just the two props it gets, so the OTP test can read from the screen what was
// handed over. Vitest hoists this call above the imports, so the OTP screen already imports the
// stub.
vi.mock('./beneficiary_list_screen', () => ({
  BeneficiaryListScreen: ({ mobile, limit }: { mobile: string; limit: string }) => (
    <p>
      List {mobile} limit {limit}
    </p>
  ),
}));

installMsw();

const EKYC = '/api/v2/dmt/remitter-ekyc';
const EKYC_OTP = '/api/v2/dmt/remitter-ekyc-otp';
// Some RD apps write a line before the declaration; the block goes to the backend exactly as returned.
const PID = '\n<?xml version="1.0"?><PidData><Resp errCode="0" errInfo="Capture Success"/></PidData>';

let invoke: ReturnType<typeof vi.fn<NativeChannel['invoke']>>;
let location: { reads: number };
// A new mock and a new read counter for each test, so the call counts below start at zero.
beforeEach(() => {
  // CAPTURE answers with the fingerprint block and every other method with the face text, so the
  // posted pid_data shows which capture was used.
  invoke = vi.fn<NativeChannel['invoke']>((method) =>
    Promise.resolve(method === 'CAPTURE' ? PID : 'FACE-PID'),
  );
  setNativeChannel({ invoke });
  location = fakeLocation();
});

/**
 * The pattern matches the idle and the busy label, so the button is found whichever one it shows.
 */
const submitEkyc = () => fireEvent.click(screen.getByRole('button', { name: /Submit E-KYC|Submitting/ }));

/**
 * Fills in everything the chosen kind needs; Face has no device to pick.
 */
async function fillEkyc(kind: 'Finger' | 'Face') {
  fireEvent.change(screen.getByLabelText('Customer Aadhaar No.'), { target: { value: '123456789012' } });
  fireEvent.click(screen.getByRole('radio', { name: kind }));
  if (kind === 'Finger') {
    // An MUI select opens on mouse down, not on click, and its options appear in a popup, hence
    // the awaited lookup.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Morpho' }));
  }
}

describe('remitter eKYC', () => {
  it.each([
    ['Finger', 'CAPTURE', { deviceType: 'com.idemia.l1rdservice' }, PID],
    ['Face', 'FACE_CAPTURE', undefined, 'FACE-PID'],
  ] as const)(
    '%s: captures, posts the eKYC body, then opens the OTP step',
    async (kind, method, args, pid) => {
      // The id is a number here: replyId turns 77 into text, so the OTP step still opens.
      const ekyc = endpoint(EKYC, {
        type: 'success',
        data: { mobile: '9876543210', ekyc_id: 77, stateresp: 'opaque/+=' },
      });
      renderScreen(<EkycScreen mobile="9876543210" />);
      // The read starts in an effect when the screen opens. Waiting for it before submitting lets
      // the body carry the coordinates instead of empty texts.
      await waitFor(() => expect(location.reads).toBe(1));
      await fillEkyc(kind);
      submitEkyc();
      await screen.findByText('E-KYC OTP Verification');
      // Choosing Morpho must reach the channel as that device's package name, while a face capture
      // passes no arguments.
      expect(invoke).toHaveBeenCalledExactlyOnceWith(method, args);
      // The screen supplies neither login_key nor user_id; they are added below it and are null in
      // these tests. Comparing the whole list also proves that one request went out.
      expect(ekyc.bodies).toEqual([
        {
          login_key: null,
          user_id: null,
          mobile: '9876543210',
          latitude: String(POSITION.latitude),
          longitude: String(POSITION.longitude),
          auth_type: kind,
          aadhaar_no: '123456789012',
          pid_data: pid,
        },
      ]);
    },
  );

  // The rows follow the order of the checks in submitEkyc: each fills in just enough to pass the
  // earlier checks and stop at its own. The first leaves the number empty, and length 0 is not 12.
  it.each<[string, () => Promise<void> | void, string]>([
    ['a short Aadhaar number', () => {}, 'Enter valid 12 digit Aadhaar number'],
    [
      'no card chosen',
      () => {
        fireEvent.change(screen.getByLabelText('Customer Aadhaar No.'), {
          target: { value: '123456789012' },
        });
      },
      'Please select authentication type',
    ],
    [
      'Finger without a device',
      () => {
        fireEvent.change(screen.getByLabelText('Customer Aadhaar No.'), {
          target: { value: '123456789012' },
        });
        fireEvent.click(screen.getByRole('radio', { name: 'Finger' }));
      },
      'Please select fingerprint device',
    ],
  ])('refuses %s before any capture', async (_label, fill, message) => {
    const ekyc = endpoint(EKYC, { type: 'success' });
    renderScreen(<EkycScreen mobile="9876543210" />);
    await fill();
    submitEkyc();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(invoke).not.toHaveBeenCalled();
    expect(ekyc.bodies).toHaveLength(0);
  });

  // The three rows take different ways out of submitEkyc. A refusal and a failed request both come
  // back as results with a message. The array payload counts as a success until ekycOtpFromReply
  // throws, and the catch then shows its fixed text.
  it.each<[string, Reply, string]>([
    ['a refusal shows its message', { type: 'error', message: 'Aadhaar mismatch' }, 'Aadhaar mismatch'],
    ['a failed request shows its description', 'network-error', 'Failed to fetch'],
    ['a payload of the wrong kind', { type: 'success', data: ['x'] }, 'Server Error'],
  ])('%s and keeps the form for another try', async (_label, reply, message) => {
    endpoint(EKYC, reply);
    renderScreen(<EkycScreen mobile="9876543210" />);
    await fillEkyc('Face');
    submitEkyc();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The exact idle label shows that the busy state was cleared after the failure.
    expect(screen.getByRole('button', { name: 'Submit E-KYC' })).toBeEnabled();
    expect(screen.getByLabelText('Customer Aadhaar No.')).toHaveValue('123456789012');
    expect(screen.getByRole('radio', { name: 'Face' })).toHaveAttribute('aria-checked', 'true');
  });

  it('refuses a failed capture without posting', async () => {
    // Overrides the default answer with a block whose errCode is not 0; its errInfo is the text
    // the user must see.
    invoke.mockResolvedValue('<PidData><Resp errCode="720" errInfo="Device not ready"/></PidData>');
    const ekyc = endpoint(EKYC, { type: 'success' });
    renderScreen(<EkycScreen mobile="9876543210" />);
    await fillEkyc('Finger');
    submitEkyc();
    expect(await screen.findByText('Device not ready')).toBeInTheDocument();
    expect(ekyc.bodies).toHaveLength(0);
  });

  it('sends empty coordinates while the opening read is still out, and captures once for a double tap', async () => {
    // This read never settles, so the position stays at NO_POSITION for the whole test.
    setLocationService({
      checkPermission: () => Promise.resolve('granted'),
      requestPermission: () => Promise.resolve('granted'),
      currentPosition: () => new Promise(() => {}),
    });
    // Holding the capture open puts the second tap in the middle of the first submission, where
    // only the submit guard can stop it.
    const capture = deferred<unknown>();
    invoke.mockReturnValue(capture.promise);
    const ekyc = endpoint(EKYC, { type: 'error', message: 'Try again' });
    renderScreen(<EkycScreen mobile="9876543210" />);
    await fillEkyc('Face');
    submitEkyc();
    submitEkyc();
    capture.resolve('FACE-PID');
    expect(await screen.findByText('Try again')).toBeInTheDocument();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(ekyc.bodies).toHaveLength(1);
    // A position still on its way does not hold up the request; it goes out with empty texts.
    expect(ekyc.bodies[0]).toMatchObject({ latitude: '', longitude: '' });
  });
});

describe('eKYC OTP', () => {
  const submitOtp = () =>
    fireEvent.click(screen.getByRole('button', { name: /Submit E-KYC OTP|Submitting/ }));
  // The props are given directly, so these tests do not depend on the capture step.
  const open = () =>
    renderScreen(<RemitterEkycOtpScreen mobile="9876543210" ekycId="EK1" stateResp="st-9" />);

  it('posts the OTP with the backend texts unchanged and opens the list', async () => {
    // The fractional limit shows that the number reaches the list as plain decimal text, neither
    // rounded nor grouped.
    const otp = endpoint(EKYC_OTP, { type: 'success', data: { mobile: '9876543210', limit: 25000.5 } });
    open();
    expect(screen.getByLabelText('Enter OTP')).toHaveAttribute('autocomplete', 'one-time-code');
    fireEvent.change(screen.getByLabelText('Enter OTP'), { target: { value: '1234' } });
    submitOtp();
    expect(await screen.findByText('List 9876543210 limit 25000.5')).toBeInTheDocument();
    expect(otp.bodies).toEqual([
      {
        login_key: null,
        user_id: null,
        mobile: '9876543210',
        latitude: '28.6139',
        longitude: '77.209',
        ekyc_id: 'EK1',
        stateresp: 'st-9',
        otp: '1234',
      },
    ]);
  });

  // A null reply marks the row that must stop before any request; the endpoint then gets a success
  // reply that should go unused.
  it.each<[string, string, Reply | null, boolean, string]>([
    ['a 3-digit OTP', '123', null, true, 'Enter valid 4 digit OTP'],
    ['a wrong OTP', '9999', { type: 'error', message: 'Invalid OTP' }, true, 'Invalid OTP'],
    ['a failed request', '1234', 'network-error', true, 'Failed to fetch'],
    ['an unreadable position', '1234', { type: 'success' }, false, 'Server Error'],
  ])('%s is refused and the OTP stays typed', async (_label, typed, reply, positionWorks, message) => {
    // Replaces the location from beforeEach and must run before the screen is opened and
    // submitted.
    fakeLocation(positionWorks);
    const otp = endpoint(EKYC_OTP, reply ?? { type: 'success' });
    open();
    fireEvent.change(screen.getByLabelText('Enter OTP'), { target: { value: typed } });
    submitOtp();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByLabelText('Enter OTP')).toHaveValue(typed);
    // Nothing is posted for a short OTP or an unreadable position. Unlike the eKYC form, this step
    // does not go on with empty coordinates.
    expect(otp.bodies).toHaveLength(reply === null || !positionWorks ? 0 : 1);
  });
});
