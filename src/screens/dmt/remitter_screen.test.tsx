/*
 * Drives the remitter look-up screen against a scripted backend and checks which screen or message
 * each reply leads to. The screens that can follow are replaced by stubs that print their props,
 * so the text on the page proves both the route taken and the values handed over. A test sets the
 * reply for the look-up path, renders, types a number and submits, then compares the recorded
 * request bodies. The location fake is installed anew before each test and counts its reads, which
 * lets a test prove that a refusal came before the position was asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { installMsw } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { endpoint, fakeLocation, type Reply } from './dmt_test_backend';
import { RemitterScreen } from './remitter_screen';

vi.mock('./beneficiary_list_screen', () => ({
  BeneficiaryListScreen: ({ mobile, limit }: { mobile: string; limit: string }) => (
    <p>
      List {mobile} limit {limit}
    </p>
  ),
}));
// The navigator is imported inside the factory because Vitest hoists vi.mock above the file's
// imports. The stub's button pops itself, which lets a test return to the look-up screen.
vi.mock('./ekyc_screen', async () => {
  const { useNavigator } = await import('../../nav/navigator');
  return {
    EkycScreen: ({ mobile }: { mobile: string }) => {
      const nav = useNavigator();
      return <button onClick={() => nav.pop()}>eKYC {mobile}</button>;
    },
  };
});
vi.mock('./remitter_ekyc_otp_screen', () => ({
  RemitterEkycOtpScreen: (p: { mobile: string; ekycId: string; stateResp: string }) => (
    <p>
      OTP {p.mobile} {p.ekycId} {p.stateResp}
    </p>
  ),
}));

installMsw();

const QUERY = '/api/v2/dmt/query-remitter';
let location: { reads: number };
beforeEach(() => {
  location = fakeLocation();
});

const typeMobile = (text: string) =>
  fireEvent.change(screen.getByLabelText('Customer Mobile No.'), { target: { value: text } });
/**
 * The pattern matches both labels, so a second tap still finds the button once it reads
 * "Submitting...".
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: /Submit Request|Submitting/ }));

describe('remitter look-up', () => {
  // "Server Error" is reached by two paths: the failed request has no reply object to read a code
  // from, while the success without a payload makes the reading of the remitter throw into the
  // catch block.
  it.each<[string, Reply, string]>([
    [
      'a registered remitter opens the list in its place',
      { type: 'success', response_code: 1, data: { mobile: '9000000001', limit: 25000 } },
      'List 9000000001 limit 25000',
    ],
    [
      'code 2 opens the eKYC with the typed number',
      { type: 'error', message: 'Remitter not found', response_code: 2 },
      'eKYC 9876543210',
    ],
    [
      'code 3 opens the OTP step with the pending eKYC',
      {
        type: 'error',
        message: 'OTP pending',
        response_code: 3,
        data: { mobile: '9876543210', ekyc_id: 'EK1', stateresp: 'st-9' },
      },
      'OTP 9876543210 EK1 st-9',
    ],
    [
      'the code as text is not followed',
      { type: 'error', message: 'Try later', response_code: '2' },
      'Try later',
    ],
    ['another code shows the message', { type: 'error', message: 'Blocked', response_code: 5 }, 'Blocked'],
    ["an error without a message shows the client's text", { type: 'error', message: null }, 'Failed'],
    ['a request that fails outright', 'network-error', 'Server Error'],
    ['a success without its payload', { type: 'success' }, 'Server Error'],
  ])('%s', async (_label, reply, shown) => {
    const query = endpoint(QUERY, reply);
    renderScreen(<RemitterScreen />);
    typeMobile('9876543210');
    submit();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // Comparing the whole array also proves that there was exactly one post. The coordinates
    // travel as text, and the two login members are null because no test here stores them.
    expect(query.bodies).toEqual([
      {
        login_key: null,
        user_id: null,
        mobile: '9876543210',
        latitude: '28.6139',
        longitude: '77.209',
      },
    ]);
  });

  // These are lengths 9, 11 and 0. The field's maxLength of 10 limits a person's typing, not a
  // value set by a fired event, so the 11 digits do reach the screen's own length check.
  it.each(['987654321', '98765432101', ''])(
    'refuses %j without reading the position or posting',
    async (text) => {
      const query = endpoint(QUERY, { type: 'success' });
      renderScreen(<RemitterScreen />);
      typeMobile(text);
      submit();
      expect(await screen.findByText('Enter valid 10 digit mobile number')).toBeInTheDocument();
      expect(location.reads).toBe(0);
      expect(query.bodies).toHaveLength(0);
    },
  );

  it('shows "Server Error" when the position cannot be read, and posts nothing', async () => {
    // Replaces the working fake from beforeEach. The failed read throws before the post, so the
    // body list stays empty.
    fakeLocation(false);
    const query = endpoint(QUERY, { type: 'success' });
    renderScreen(<RemitterScreen />);
    typeMobile('9876543210');
    submit();
    expect(await screen.findByText('Server Error')).toBeInTheDocument();
    expect(query.bodies).toHaveLength(0);
  });

  it('posts once for a double tap, shows the busy button, and keeps the number after the eKYC', async () => {
    const held = deferred<Reply>();
    const query = endpoint(QUERY, held.promise as Promise<never>);
    renderScreen(<RemitterScreen />);
    typeMobile('9876543210');
    submit();
    // The first look-up is still held open here, so the submit guard has to drop this tap; the
    // single body at the end proves it.
    submit();
    const busy = await screen.findByRole('button', { name: 'Submitting...' });
    expect(busy).toHaveAttribute('aria-busy', 'true');
    held.resolve({ type: 'error', message: 'Not found', response_code: 2 });
    // The eKYC was pushed over the look-up, not put in its place, so popping it brings back the
    // same screen with its state.
    fireEvent.click(await screen.findByText('eKYC 9876543210'));
    await waitFor(() => expect(screen.getByLabelText('Customer Mobile No.')).toHaveValue('9876543210'));
    expect(screen.getByRole('button', { name: 'Submit Request' })).not.toHaveAttribute('aria-busy');
    expect(query.bodies).toHaveLength(1);
  });
});
