import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useNavigator } from '../../nav/navigator';
import { ApiService, type ApiResult } from '../../services/api_service';
import { setDeviceInfo } from '../../platform/device_info';
import { setLocationService, type LocationPermission } from '../../platform/location';
import { PlatformError, setNativeChannel, type NativeChannel } from '../../platform/native_channel';
import { apiUrl, installMsw, server } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { aepsFormError, AepsServiceScreen, DAILY_AUTH_NEEDED, type AepsForm } from './aeps_service_screen';

// The screens the form can lead to are reduced to one line of text, so a test can tell where the
// agent ended up without those screens' own requests and state.
vi.mock('../profile/manual_kyc_screen', () => ({ ManualKycScreen: () => <p>Manual KYC</p> }));
vi.mock('./aeps_onboard_screen', () => ({ AepsOnboardScreen: () => <p>Onboarding</p> }));
vi.mock('./aeps_daily_login_screen', () => ({ AepsDailyLoginScreen: () => <p>Daily login</p> }));
// Vitest hoists vi.mock above the static imports, so the factory loads the navigator itself
// instead of relying on the import at the top. Each button closes the list with a different row: a
// complete one, one without a name, one without an id, one whose id is not an integer, and no row
// at all.
vi.mock('./aeps_bank_list_screen', async () => {
  const { useNavigator } = await import('../../nav/navigator');
  return {
    AepsBankListScreen: () => {
      const nav = useNavigator();
      return (
        <>
          <button onClick={() => nav.pop({ id: '17', bank_name: 'State Bank' })}>Pick SBI</button>
          <button onClick={() => nav.pop({ id: 3 })}>Pick nameless</button>
          <button onClick={() => nav.pop({ bank_name: 'Idless Bank' })}>Pick idless</button>
          <button onClick={() => nav.pop({ id: '17a', bank_name: 'Odd Id Bank' })}>Pick odd id</button>
          <button onClick={() => nav.pop()}>Leave</button>
        </>
      );
    },
  };
});
// Printing txn_uuid shows which level of the reply was handed over: a record taken one level too
// high would read "Receipt undefined".
vi.mock('./aeps_trasaction_receipt', () => ({
  AepsTrasactionReceipt: ({ data }: { data: Record<string, unknown> }) => (
    <p>Receipt {String(data.txn_uuid)}</p>
  ),
}));

installMsw();

/**
 * errCode "0" lets the capture pass; the failed-capture test uses the same shape with another
 * code. The whole text must arrive unchanged as pid_data.
 */
const PID = '<PidData><Resp errCode="0" errInfo="Capture Success"/></PidData>';
/**
 * Passes every step of the gate. The two flags are the number 1, because the gate compares
 * strictly and a text "1" counts as not set.
 */
const READY_HOME = { kyc_status: 'Approved', outlet_id: 'OUT1', aeps_status: 1, bank_2: 1 };
/**
 * The fields lie directly in `data` beside `type`, since the gate reads them there. A transaction
 * record sits one level deeper.
 */
const home = (fields: Record<string, unknown>): ApiResult => ({
  type: 'success',
  data: { type: 'success', ...fields },
});

let refresh: MockInstance<typeof ApiService.balanceRefresh>;
let invoke: ReturnType<typeof vi.fn<NativeChannel['invoke']>>;
/**
 * The location stub reads this variable at the moment it is called, so a test can assign it after
 * the setup has run.
 */
let permission: LocationPermission;

// Built anew for each test, since restoring mocks undoes the spies on ApiService but not what the
// three setters have installed.
beforeEach(() => {
  refresh = vi.spyOn(ApiService, 'balanceRefresh').mockResolvedValue(home(READY_HOME));
  invoke = vi.fn<NativeChannel['invoke']>(() => Promise.resolve(PID));
  setNativeChannel({ invoke });
  permission = 'granted';
  setLocationService({
    checkPermission: () => Promise.resolve(permission),
    requestPermission: () => Promise.resolve(permission),
    currentPosition: () => Promise.resolve({ latitude: 28.6139, longitude: 77.209 }),
  });
  setDeviceInfo({ deviceId: () => Promise.resolve('dev-42') });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Matches both labels, because the same button reads "Please wait..." while it is busy and a test
 * must find it in either state.
 */
const submitButton = () => screen.getByRole('button', { name: /Capture & Submit|Please wait/ });

async function openReady() {
  renderScreen(<AepsServiceScreen serviceName="AePs" />);
  await waitFor(() => expect(submitButton()).not.toHaveAttribute('aria-busy'));
}

/**
 * Expects a freshly opened form, since the last step toggles the consent box and a second call
 * would clear it again. `bank` pairs the button to press in the list with the name the field must
 * then show.
 */
async function fillForm({
  service = 'Cash Withdrawal',
  amount = '500',
  bank = ['Pick SBI', 'State Bank'],
} = {}) {
  fireEvent.click(screen.getByRole('radio', { name: service }));
  // Typed with blanks on purpose: the field strips them and holds 123456789012, the value the
  // later tests expect in the form and in the request.
  fireEvent.change(screen.getByLabelText('Aadhaar Number'), { target: { value: '1234 5678 9012' } });
  fireEvent.click(screen.getByLabelText('Select Bank'));
  fireEvent.click(await screen.findByText(bank[0]));
  // The bank arrives only after the list has closed, so the remaining fields are filled once the
  // form shows the choice.
  await waitFor(() => expect(screen.getByLabelText('Select Bank')).toHaveValue(bank[1]));
  fireEvent.change(screen.getByLabelText('Customer Mobile Number'), { target: { value: '9876543210' } });
  fireEvent.click(screen.getByRole('radio', { name: 'Finger' }));
  // A Material UI select opens on mouse down, not on click, and its options appear afterwards,
  // hence the awaited lookup.
  fireEvent.mouseDown(screen.getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: 'Mantra' }));
  // The amount field exists for these two services alone; looking it up for the others would
  // throw.
  if (service === 'Cash Withdrawal' || service === 'Aadhaar Pay') {
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: amount } });
  }
  fireEvent.click(screen.getByLabelText('I agree to the Terms & Conditions'));
}

/**
 * Puts a screen underneath the form, so that closing the form, by the gate or by Back, has
 * somewhere to return to.
 */
function Opener() {
  const nav = useNavigator();
  return <button onClick={() => void nav.push(<AepsServiceScreen serviceName="AePs" />)}>Open AEPS</button>;
}

describe('the entry gate', () => {
  // The first row fails both KYC and outlet and must lead to KYC, which fixes the order of the
  // checks. The "approved" and "1" rows fix the exact spelling and the number type the gate
  // demands.
  it.each([
    [
      'KYC not approved, no outlet either',
      { ...READY_HOME, kyc_status: 'Pending', outlet_id: '' },
      'Manual KYC',
    ],
    ['KYC "approved" in lower case', { ...READY_HOME, kyc_status: 'approved' }, 'Manual KYC'],
    ['no outlet', { ...READY_HOME, outlet_id: '' }, 'Onboarding'],
    ['outlet absent', { kyc_status: 'Approved', aeps_status: 1, bank_2: 1 }, 'Onboarding'],
    ['bank_2 as the text "1"', { ...READY_HOME, bank_2: '1' }, 'Onboarding'],
    ['bank_2 is 0', { ...READY_HOME, bank_2: 0 }, 'Onboarding'],
  ])('%s leads to %s', async (_label, fields, target) => {
    refresh.mockResolvedValue(home(fields));
    renderScreen(<AepsServiceScreen serviceName="AePs" />);
    expect(await screen.findByText(target)).toBeInTheDocument();
    // The target has to take the form's place, so the form's title must be gone.
    expect(screen.queryByText('AePs Services')).not.toBeInTheDocument();
  });

  it('closes an inactive service and says so', async () => {
    refresh.mockResolvedValue(home({ ...READY_HOME, aeps_status: 0 }));
    renderScreen(<Opener />);
    fireEvent.click(screen.getByText('Open AEPS'));
    expect(await screen.findByText('This service is currently inactive')).toBeInTheDocument();
    // The message has to outlive the screen that raised it, so it is looked for first and the
    // closing of the form is awaited after it.
    await waitFor(() => expect(screen.queryByText('AePs Services')).not.toBeInTheDocument());
    expect(screen.getByText('Open AEPS')).toBeInTheDocument();
  });

  // Without a home reply there is no standing to judge, so the gate reports the failure and leaves
  // the agent on the form. The reply has no message, which brings up the fallback text, and the
  // count shows that the request is not repeated.
  it('keeps the form usable when the home request fails', async () => {
    refresh.mockResolvedValue({ type: 'error' });
    await openReady();
    expect(screen.getByText('refresh failed')).toBeInTheDocument();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('form checks', () => {
  // Passes every check, so a message in the table below can come only from the fields that its row
  // changes.
  const valid: AepsForm = {
    service: 'Cash Withdrawal',
    aadhaar: '123456789012',
    bankName: 'State Bank',
    bankId: 17,
    mobile: '9876543210',
    authKind: 'finger',
    devicePackage: 'com.mantra.rdservice',
    amount: '500',
    consent: true,
  };
  // Amounts are judged by value: "00" is 0 and refused, "007" is 7 and accepted. The last row
  // breaks two fields at once and expects the message of the earlier check.
  it.each<[string, Partial<AepsForm>, string | null]>([
    ['valid', {}, null],
    ['no service', { service: null }, 'Please select a service type'],
    ['short Aadhaar', { aadhaar: '12345678901' }, 'Please enter a valid 12-digit Aadhaar number'],
    ['no bank', { bankName: '', bankId: undefined }, 'Please select a bank'],
    ['a bank without an id', { bankId: undefined }, 'Please select a bank'],
    ['mobile starting with 5', { mobile: '5876543210' }, 'Please enter a valid 10-digit mobile number'],
    ['no authentication', { authKind: null }, 'Please select authentication type'],
    ['finger without device', { devicePackage: '' }, 'Please select a biometric device'],
    ['face needs no device', { authKind: 'face', devicePackage: '' }, null],
    ['amount 0', { amount: '0' }, 'Please enter a valid amount'],
    ['amount 00', { amount: '00' }, 'Please enter a valid amount'],
    ['amount empty', { amount: ' ' }, 'Please enter a valid amount'],
    ['amount 007', { amount: '007' }, null],
    ['balance enquiry ignores the amount', { service: 'Balance Enquiry', amount: '' }, null],
    ['no consent', { consent: false }, 'Please agree to Terms & Conditions'],
    ['first failure wins', { aadhaar: '', mobile: '' }, 'Please enter a valid 12-digit Aadhaar number'],
  ])('%s', (_label, change, expected) => {
    expect(aepsFormError({ ...valid, ...change })).toBe(expected);
  });

  // The form shows the name of such a bank, yet its id stays undefined. The agent therefore sees a
  // filled field and still gets the message for a missing bank.
  it.each([
    ['Pick idless', 'Idless Bank'],
    ['Pick odd id', 'Odd Id Bank'],
  ])('a bank row without an integer id (%s) is refused like no bank', async (button, name) => {
    await openReady();
    const tx = vi.spyOn(ApiService, 'aepsTransaction');
    await fillForm({ bank: [button, name] });
    fireEvent.click(submitButton());
    expect(await screen.findByText('Please select a bank')).toBeInTheDocument();
    expect(invoke).not.toHaveBeenCalled();
    expect(tx).not.toHaveBeenCalled();
  });

  it('captures nothing and posts nothing when a check fails', async () => {
    await openReady();
    const tx = vi.spyOn(ApiService, 'aepsTransaction');
    fireEvent.click(submitButton());
    // Waiting for the message first gives the two negative checks below their meaning; straight
    // after the click they could pass before the submit had got that far.
    expect(await screen.findByText('Please select a service type')).toBeInTheDocument();
    expect(invoke).not.toHaveBeenCalled();
    expect(tx).not.toHaveBeenCalled();
  });
});

describe('submitting', () => {
  it('sends the bank id in bank_name, the amount as typed, and opens the receipt', async () => {
    let body: Record<string, unknown> | undefined;
    // Answered at the HTTP level rather than by a spy, so the body is examined as it was really
    // posted.
    server.use(
      http.post(apiUrl('/api/v2/aeps/transaction'), async ({ request }) => {
        body = (await request.json()) as Record<string, unknown>;
        // ApiService hands this whole reply on as its result's data, which is why the screen looks
        // for the record in the `data` inside it.
        return HttpResponse.json({ type: 'success', message: 'ok', data: { txn_uuid: 'AE77' } });
      }),
    );
    await openReady();
    await fillForm({ amount: '007' });
    // The amount stays in the request after switching to a service that hides the field.
    fireEvent.click(screen.getByRole('radio', { name: 'Balance Enquiry' }));
    expect(screen.queryByLabelText('Amount')).not.toBeInTheDocument();
    fireEvent.click(submitButton());
    expect(await screen.findByText('Receipt AE77')).toBeInTheDocument();
    expect(invoke).toHaveBeenCalledWith('CAPTURE', { deviceType: 'com.mantra.rdservice' });
    // The id 17 goes out as text under bank_name, and the coordinates are text too. Further fields
    // in the body would not fail this comparison.
    expect(body).toMatchObject({
      bank_name: '17',
      aadhaar_no: '123456789012',
      customer_mobile: '9876543210',
      txn_type: 'Balance Enquiry',
      pid_data: PID,
      amount: '007',
      auth_type: 'Finger',
      latitude: '28.6139',
      longitude: '77.209',
      device_id: 'dev-42',
    });
  });

  it('one tap, one capture and one request, even while the capture runs', async () => {
    const capture = deferred<unknown>();
    invoke.mockImplementation(() => capture.promise);
    const reply = deferred<ApiResult>();
    const tx = vi.spyOn(ApiService, 'aepsTransaction').mockImplementation(() => reply.promise);
    await openReady();
    await fillForm();
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    capture.resolve(PID);
    await waitFor(() => expect(submitButton()).toHaveAttribute('aria-busy', 'true'));
    fireEvent.click(submitButton());
    reply.resolve({ type: 'error', message: 'Insufficient balance' });
    expect(await screen.findByText('Insufficient balance')).toBeInTheDocument();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(tx).toHaveBeenCalledTimes(1);
  });

  // The screen compares the daily-login message exactly. Taking out the single blank before the
  // comma is enough to have it shown as an ordinary error instead of opening the login.
  it.each([
    ['the daily-login message', DAILY_AUTH_NEEDED, 'Daily login'],
    ['a message one blank off', DAILY_AUTH_NEEDED.replace(' ,', ','), DAILY_AUTH_NEEDED.replace(' ,', ',')],
    ['no message', undefined, 'Server Error'],
  ])('a refusal with %s', async (_label, message, shown) => {
    vi.spyOn(ApiService, 'aepsTransaction').mockResolvedValue({ type: 'error', message });
    await openReady();
    await fillForm();
    fireEvent.click(submitButton());
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('a failed capture check sends nothing and keeps the form', async () => {
    invoke.mockResolvedValue('<PidData><Resp errCode="700" errInfo="Capture timed out"/></PidData>');
    const tx = vi.spyOn(ApiService, 'aepsTransaction');
    await openReady();
    await fillForm();
    fireEvent.click(submitButton());
    expect(await screen.findByText('Capture timed out')).toBeInTheDocument();
    expect(tx).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Aadhaar Number')).toHaveValue('123456789012');
    expect(submitButton()).not.toHaveAttribute('aria-busy');
  });

  it('face capture is sent as "Face Auth"', async () => {
    const tx = vi
      .spyOn(ApiService, 'aepsTransaction')
      .mockResolvedValue({ type: 'success', data: { data: {} } });
    invoke.mockResolvedValue('face-pid');
    await openReady();
    await fillForm({ service: 'Mini Statement' });
    // fillForm has already chosen finger and a device. Switching to face must drop the device from
    // the capture call, although the form still holds it.
    fireEvent.click(screen.getByRole('radio', { name: 'Face' }));
    fireEvent.click(submitButton());
    await waitFor(() => expect(tx).toHaveBeenCalledTimes(1));
    expect(invoke).toHaveBeenCalledWith('FACE_CAPTURE', undefined);
    expect(tx.mock.calls[0][0]).toMatchObject({
      auth_type: 'Face Auth',
      pid_data: 'face-pid',
      txn_type: 'Mini Statement',
    });
  });

  it('a refused location permission is shown and the request goes with empty coordinates', async () => {
    permission = 'deniedForever';
    const tx = vi.spyOn(ApiService, 'aepsTransaction').mockResolvedValue({ type: 'error', message: 'x' });
    await openReady();
    expect(screen.getByText('⚠️ Location permission permanently denied')).toBeInTheDocument();
    await fillForm();
    fireEvent.click(submitButton());
    await waitFor(() => expect(tx).toHaveBeenCalledTimes(1));
    expect(tx.mock.calls[0][0]).toMatchObject({ latitude: '', longitude: '', device_id: '' });
  });
  it('a capture that ends after the screen has closed shows nothing and sends nothing', async () => {
    let fail!: (e: unknown) => void;
    invoke.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const tx = vi.spyOn(ApiService, 'aepsTransaction');
    renderScreen(<Opener />);
    fireEvent.click(screen.getByText('Open AEPS'));
    await waitFor(() => expect(submitButton()).not.toHaveAttribute('aria-busy'));
    await fillForm();
    fireEvent.click(submitButton());
    await waitFor(() => expect(invoke).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('AePs Services')).not.toBeInTheDocument());
    fail(new PlatformError('Capture cancelled'));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Capture cancelled')).not.toBeInTheDocument();
    expect(tx).not.toHaveBeenCalled();
  });
});

describe('choosing a bank', () => {
  // Leaving gives no row and the nameless row has no text to show. Both return before the state is
  // set, so name and id stay as they were.
  it.each(['Leave', 'Pick nameless'])('"%s" keeps the earlier choice', async (second) => {
    await openReady();
    fireEvent.click(screen.getByLabelText('Select Bank'));
    fireEvent.click(await screen.findByText('Pick SBI'));
    await waitFor(() => expect(screen.getByLabelText('Select Bank')).toHaveValue('State Bank'));
    fireEvent.click(screen.getByLabelText('Select Bank'));
    fireEvent.click(await screen.findByText(second));
    // Checks the field only after the list has closed, when the second answer has been delivered.
    await waitFor(() => expect(screen.queryByText(second)).not.toBeInTheDocument());
    expect(screen.getByLabelText('Select Bank')).toHaveValue('State Bank');
  });
});
