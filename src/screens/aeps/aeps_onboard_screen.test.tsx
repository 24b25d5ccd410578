/*
 * Drives the onboarding screen as a user would, with the native channel, the location service and
 * the two backend calls replaced by fakes. The setup before each test installs a path where
 * everything succeeds, and a test then overrides the one answer it is about before rendering or
 * pressing the button. The home reply decides which stage the button shows, so activation tests
 * start from a reply with aeps_status 1. Assertions look at the visible messages and at the
 * arguments the fakes received.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNavigator } from '../../nav/navigator';
import { PlatformError, setNativeChannel, type NativeChannel } from '../../platform/native_channel';
import { setLocationService, type LocationPermission, type LocationService } from '../../platform/location';
import { ApiService, type ApiResult } from '../../services/api_service';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { AepsOnboardScreen } from './aeps_onboard_screen';

/**
 * A distinctive text, so finding it anywhere in the page markup can only mean the key was drawn.
 */
const PARTNER_KEY = 'pk-SECRET-9d1f';
/**
 * The errCode "0" lets this capture through; the refused capture further down carries "720"
 * instead.
 */
const OK_PID = '<PidData><Resp errCode="0" errInfo="Capture Success"/></PidData>';

/**
 * partner_id is a number here on purpose: the request must carry it as the text "4021". With
 * aeps_status 0 the screen opens at the first stage.
 */
const HOME = {
  type: 'success',
  partner_id: 4021,
  partner_key: PARTNER_KEY,
  name: 'Ravi Stores',
  mobile: '9876543210',
  email: 'ravi@shop.in',
  aadhaar: '123456789012',
  pan: 'ABCDE1234F',
  aeps_status: 0,
  bank_2: 0,
};

/**
 * The change is spread last, so it wins over the defaults: home({ aeps_status: 1 }) keeps bank_2
 * at 0 and therefore opens at activation.
 */
function home(change: Record<string, unknown> = {}): ApiResult {
  return { type: 'success', message: 'ok', data: { ...HOME, ...change } };
}

let invoke: ReturnType<typeof vi.fn<NativeChannel['invoke']>>;
/**
 * Held in a variable that the fake channel reads at call time, so a test can swap the answer after
 * the setup has run.
 */
let onboardingAnswer: () => Promise<unknown>;
let balance: MockInstance<typeof ApiService.balanceRefresh>;
let register: MockInstance<typeof ApiService.agentRegistration>;

/**
 * The first argument is what the check reports, the second what the user answers when asked; left
 * out, the answer repeats the check. The position is available in either case, so empty
 * coordinates in a request come from the permission handling.
 */
function fakeLocation(
  permission: LocationPermission,
  answer: LocationPermission = permission,
): LocationService {
  return {
    checkPermission: () => Promise.resolve(permission),
    requestPermission: () => Promise.resolve(answer),
    currentPosition: () => Promise.resolve({ latitude: 12.9716, longitude: 77.5946 }),
  };
}

beforeEach(() => {
  onboardingAnswer = () => Promise.resolve({ message: 'Onboarding completed' });
  // Any method other than START_ONBOARDING gets the good capture, which serves both the finger and
  // the face call.
  invoke = vi.fn<NativeChannel['invoke']>((method) =>
    method === 'START_ONBOARDING' ? onboardingAnswer() : Promise.resolve(OK_PID),
  );
  setNativeChannel({ invoke });
  setLocationService(fakeLocation('granted'));
  balance = vi.spyOn(ApiService, 'balanceRefresh').mockResolvedValue(home());
  register = vi
    .spyOn(ApiService, 'agentRegistration')
    .mockResolvedValue({ type: 'success', message: 'Activated' });
});

afterEach(() => {
  // The channel is module-wide state. Leaving a rejecting one behind makes a call from outside a
  // prepared test fail instead of reaching an old mock.
  setNativeChannel({ invoke: () => Promise.reject(new Error('no channel in this test')) });
});

/**
 * Waits as well as finds: until the home reply is in, the button is named "Please wait", so
 * finding a stage name also proves loading has ended.
 */
const action = (name: string) => screen.findByRole('button', { name });
const consentBox = () => screen.getByRole('checkbox');

/**
 * The options are awaited because the list is rendered after the click that opens it.
 */
async function chooseFinger() {
  await userEvent.click(screen.getByRole('radio', { name: 'Finger' }));
  await userEvent.click(screen.getByRole('combobox'));
  await userEvent.click(await screen.findByRole('option', { name: 'Mantra' }));
}

describe('AepsOnboardScreen', () => {
  // Just the number 1 counts in both members. The text '1' as aeps_status leaves the agent at the
  // first stage, and as bank_2 it leaves activation still to be done.
  it.each<[Record<string, unknown>, string]>([
    [{ aeps_status: 0, bank_2: 1 }, 'Start Onboard'],
    [{ aeps_status: '1', bank_2: 0 }, 'Start Onboard'],
    [{ aeps_status: 1, bank_2: 0 }, 'Active Service'],
    [{ aeps_status: 1, bank_2: '1' }, 'Active Service'],
    [{ aeps_status: 1, bank_2: 1 }, 'Complete Done Onboard'],
  ])('home reply %j shows %j', async (change, label) => {
    balance.mockResolvedValue(home(change));
    renderScreen(<AepsOnboardScreen />);
    expect(await action(label)).toBeEnabled();
  });

  it('fills the form from the home reply and never shows the partner key', async () => {
    renderScreen(<AepsOnboardScreen />);
    await action('Start Onboard');
    expect(screen.getByLabelText('Full Name')).toHaveValue('Ravi Stores');
    expect(screen.getByLabelText('Mobile Number')).toHaveValue('9876543210');
    expect(screen.getByLabelText('Email Address')).toHaveValue('ravi@shop.in');
    expect(screen.getByLabelText('PAN Number')).toHaveValue('ABCDE1234F');
    expect(screen.getByLabelText('Aadhaar Number')).toHaveValue('123456789012');
    // innerHTML covers attributes as well as text, so a key hidden in an input would be found too.
    expect(document.body.innerHTML).not.toContain(PARTNER_KEY);
  });

  it('shows a failed home request and stays at the first stage with empty fields', async () => {
    // The reply has no message, so the screen's own fallback text is expected.
    balance.mockResolvedValue({ type: 'error' });
    renderScreen(<AepsOnboardScreen />);
    expect(await screen.findByText('refresh failed')).toBeInTheDocument();
    expect(await action('Start Onboard')).toBeEnabled();
    expect(screen.getByLabelText('Full Name')).toHaveValue('');
  });

  it('starts the native onboarding with the partner credentials and moves on to activation', async () => {
    renderScreen(<AepsOnboardScreen />);
    // The filled fields all pass, which leaves the missing consent as the first failing check. The
    // native side must not be called for it.
    await userEvent.click(await action('Start Onboard'));
    expect(await screen.findByText('Please give consent to proceed')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start Onboard' })).toBeInTheDocument();
    expect(invoke).not.toHaveBeenCalled();

    // The number is changed from the one in the home reply, so the request below proves that the
    // edited form is sent and not the loaded data.
    await userEvent.clear(screen.getByLabelText('Mobile Number'));
    await userEvent.type(screen.getByLabelText('Mobile Number'), '9123456780');
    await userEvent.click(consentBox());
    await userEvent.click(screen.getByRole('button', { name: 'Start Onboard' }));
    expect(await screen.findByText('Onboarding completed')).toBeInTheDocument();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(invoke).toHaveBeenCalledWith('START_ONBOARDING', {
      pId: '4021',
      pApiKey: PARTNER_KEY,
      mCode: '9123456780',
      mobile: '9123456780',
      lat: '12.9716',
      lng: '77.5946',
      pipe: 'bank2',
      firm: 'Ravi Stores',
      email: 'ravi@shop.in',
    });
    // The stage moves on by local state; the home reply still says aeps_status 0.
    expect(await action('Active Service')).toBeEnabled();
  });

  // The leading blank in ' failed' is part of the expected text. The last row has a code but no
  // message, and the code must not be shown in its place.
  it.each<[string, string, () => Promise<unknown>]>([
    ['an answer without a message', ' failed', () => Promise.resolve({})],
    ['an answer that is not a map', ' failed', () => Promise.resolve('done')],
    [
      'a platform error with a message',
      'Partner down',
      () => Promise.reject(new PlatformError('Partner down')),
    ],
    ['a platform error without one', ' failed', () => Promise.reject(new PlatformError(null, 'E42'))],
  ])('%s shows %j and still moves on to activation', async (_name, text, answer) => {
    onboardingAnswer = answer;
    renderScreen(<AepsOnboardScreen />);
    await action('Start Onboard');
    await userEvent.click(consentBox());
    await userEvent.click(screen.getByRole('button', { name: 'Start Onboard' }));
    // A plain text query trims the element's text before comparing, so ' failed' would never
    // match. The function compares the raw text, and the test for no children picks the innermost
    // element instead of its wrappers too.
    expect(
      await screen.findByText((_c, el) => el?.textContent === text && el.children.length === 0),
    ).toBeTruthy();
    expect(await action('Active Service')).toBeEnabled();
  });

  it('activates with the capture, the position and the consent, once for a double tap', async () => {
    balance.mockResolvedValue(home({ aeps_status: 1 }));
    // Kept open so that the waiting state can be observed; the reply is released near the end of
    // the test.
    const reply = deferred<ApiResult>();
    register.mockReturnValue(reply.promise);
    renderScreen(<AepsOnboardScreen />);
    await action('Active Service');
    await userEvent.click(consentBox());
    // Each press gets one check further: first the missing authentication type, then the missing
    // device. Neither may start a capture.
    await userEvent.click(screen.getByRole('button', { name: 'Active Service' }));
    expect(await screen.findByText('Please select authentication type')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'Finger' }));
    await userEvent.click(screen.getByRole('button', { name: 'Active Service' }));
    expect(await screen.findByText('Please select a biometric device')).toBeInTheDocument();
    expect(invoke).not.toHaveBeenCalled();

    await chooseFinger();
    const button = screen.getByRole('button', { name: 'Active Service' });
    // Two clicks with no wait between them. The button is not yet disabled at the second one,
    // since the screen turns busy after the capture, so this exercises the submit guard and not
    // the disabled state.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    // By now the registration is pending and the button is disabled, so this click must add
    // neither a capture nor a request.
    fireEvent.click(screen.getByRole('button', { name: 'Please wait' }));
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(invoke).toHaveBeenCalledWith('CAPTURE', { deviceType: 'com.mantra.rdservice' });
    expect(register).toHaveBeenCalledWith({
      latitude: '12.9716',
      longitude: '77.5946',
      consent: 'Y',
      pid_data: OK_PID,
      auth_type: 'Finger',
    });
    // A refused registration keeps the stage and enables the button again, so the agent can retry.
    reply.resolve({ type: 'error', message: 'Agent already registered' });
    expect(await screen.findByText('Agent already registered')).toBeInTheDocument();
    expect(await action('Active Service')).toBeEnabled();
  });

  // Neither reply has a message, so the rows show the two fallback texts.
  it.each<[ApiResult, string]>([
    [{ type: 'success' }, 'Registration successful'],
    [{ type: 'error' }, 'Registration failed'],
  ])('face activation: reply %j shows %j', async (reply, text) => {
    balance.mockResolvedValue(home({ aeps_status: 1 }));
    register.mockResolvedValue(reply);
    renderScreen(<AepsOnboardScreen />);
    await action('Active Service');
    await userEvent.click(consentBox());
    await userEvent.click(screen.getByRole('radio', { name: 'Face' }));
    await userEvent.click(screen.getByRole('button', { name: 'Active Service' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Face capture takes no arguments, and no device was chosen before it.
    expect(invoke).toHaveBeenCalledWith('FACE_CAPTURE', undefined);
    // The value sent differs from the radio button's label, which is just "Face".
    expect(register.mock.calls[0][0].auth_type).toBe('Face Auth');
  });

  it('sends nothing for a refused capture', async () => {
    balance.mockResolvedValue(home({ aeps_status: 1 }));
    // The text shown comes from errInfo, and the flow ends before the registration call.
    invoke.mockResolvedValue('<PidData><Resp errCode="720" errInfo="Device not ready"/></PidData>');
    renderScreen(<AepsOnboardScreen />);
    await action('Active Service');
    await userEvent.click(consentBox());
    await chooseFinger();
    await userEvent.click(screen.getByRole('button', { name: 'Active Service' }));
    expect(await screen.findByText('Device not ready')).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  // In the last row the user would grant the permission if asked, yet the refusal is still
  // expected: a request is made after 'denied' and not after 'deniedForever'.
  it.each<[LocationPermission, LocationPermission, string]>([
    ['denied', 'denied', 'Location permission denied'],
    ['denied', 'deniedForever', 'Location permission permanently denied. Enable from settings.'],
    ['deniedForever', 'granted', 'Location permission permanently denied. Enable from settings.'],
  ])('permission %s, then %s: shows %j and sends empty coordinates', async (check, answer, text) => {
    setLocationService(fakeLocation(check, answer));
    balance.mockResolvedValue(home({ aeps_status: 1 }));
    renderScreen(<AepsOnboardScreen />);
    // The message comes from the location read at opening. Activation reads the location again,
    // and a refusal there does not stop the registration; it goes out with empty coordinates.
    expect(await screen.findByText(text)).toBeInTheDocument();
    await userEvent.click(consentBox());
    await userEvent.click(screen.getByRole('radio', { name: 'Face' }));
    await userEvent.click(screen.getByRole('button', { name: 'Active Service' }));
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    expect(register.mock.calls[0][0]).toMatchObject({ latitude: '', longitude: '' });
  });

  it('drops a registration reply that arrives after the screen has closed', async () => {
    balance.mockResolvedValue(home({ aeps_status: 1 }));
    const reply = deferred<ApiResult>();
    register.mockReturnValue(reply.promise);
    // Pushes the screen from another one, so that Back has somewhere to return to and really
    // unmounts it.
    function Host() {
      const nav = useNavigator();
      return <button onClick={() => void nav.push(<AepsOnboardScreen />)}>Open</button>;
    }
    renderScreen(<Host />);
    await userEvent.click(screen.getByText('Open'));
    await action('Active Service');
    await userEvent.click(consentBox());
    await userEvent.click(screen.getByRole('radio', { name: 'Face' }));
    await userEvent.click(screen.getByRole('button', { name: 'Active Service' }));
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('AePs Onboarding')).not.toBeInTheDocument());
    // The reply is a success with a unique message, so a missing mounted check would show up as
    // that text.
    reply.resolve({ type: 'success', message: 'Activated late' });
    // The text is absent at this moment anyway. The short pause gives the late reply time to be
    // handled, without which the assertion would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Activated late')).not.toBeInTheDocument();
  });
});
