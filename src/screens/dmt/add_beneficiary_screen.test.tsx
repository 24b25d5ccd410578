/*
 * Exercises the add-beneficiary form end to end: bank choice, paid account check, registration and
 * the value handed back to the caller. The screen runs for real on the app's navigator, while the
 * bank picker is a stub, the position is faked and the two endpoints record each body they
 * receive. A test first sets up its endpoints, then opens the screen through `Opener`, fills it,
 * taps and reads the recorded bodies. The thread through many cases is the `verified` flag, which
 * must be "1" only while the form still names the account that was checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useNavigator } from '../../nav/navigator';
import { installMsw } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { AddBeneficiaryScreen, registrationError, type BeneficiaryForm } from './add_beneficiary_screen';
import { endpoint, fakeLocation, type Reply } from './dmt_test_backend';

// Vitest hoists this call above the imports, so the factory loads `useNavigator` itself instead of
// using the one imported at the top. The buttons cover the row shapes the form must cope with: a
// numeric id, a text id without an IFSC, no id, and no choice.
vi.mock('./dmt_bank_list_screen', async () => {
  const { useNavigator } = await import('../../nav/navigator');
  return {
    DmtBankListScreen: () => {
      const nav = useNavigator();
      return (
        <>
          <button
            onClick={() => nav.pop({ id: 5, bank_name: 'State Bank of India', ifsc_code: 'SBIN0000001' })}
          >
            Pick SBI
          </button>
          <button onClick={() => nav.pop({ id: '9', bank_name: 'Local Co-op' })}>Pick co-op</button>
          <button onClick={() => nav.pop({ bank_name: 'Idless Bank', ifsc_code: 'IDLB0000001' })}>
            Pick idless
          </button>
          <button onClick={() => nav.pop()}>Leave</button>
        </>
      );
    },
  };
});

installMsw();

const VERIFY = '/api/v2/dmt/verify-account';
const REGISTER = '/api/v2/dmt/register-beneficiary';

// One case installs a failing position; setting a working one before each test keeps that failure
// from leaking into the next.
beforeEach(() => {
  fakeLocation();
});

/** Opens the add screen from a page that shows what it returned. */
function Opener() {
  const nav = useNavigator();
  return (
    <button
      onClick={() =>
        void nav.push(<AddBeneficiaryScreen mobile="9000000001" />).then((v) => {
          // The title lies outside the rendered tree, so the popped value can be read after the
          // add screen has gone: "returned true" after a registration, "returned undefined" after
          // going back.
          document.title = `returned ${String(v)}`;
        })
      }
    >
      Open add
    </button>
  );
}

async function open() {
  renderScreen(<Opener />);
  fireEvent.click(screen.getByText('Open add'));
  await screen.findByText('Add New Beneficiary');
}

/** The bank each of the picker's buttons hands back; leaving it hands back none. */
const PICKED: Record<string, string | undefined> = {
  'Pick SBI': 'State Bank of India',
  'Pick co-op': 'Local Co-op',
  'Pick idless': 'Idless Bank',
};

/**
 * Leaving the picker has no entry in `PICKED`, so the wait then expects the name that was there
 * before.
 */
async function pickBank(which = 'Pick SBI') {
  const field = () => screen.getByLabelText('Select Bank');
  const before = (field() as HTMLInputElement).value;
  fireEvent.click(field());
  fireEvent.click(await screen.findByText(which));
  // The form under the picker is on the page all along: wait for the pick itself to reach it.
  await waitFor(() => expect(field()).toHaveValue(PICKED[which] ?? before));
  await screen.findByText('Add New Beneficiary');
}

/**
 * A change event replaces the whole value at once; nothing is appended to what the field held.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

/**
 * No IFSC is typed here: the picked bank supplies SBIN0000001. Typing one before the pick would be
 * lost, as the pick overwrites it.
 */
async function fill({ name = 'Asha Rao', account = '123456789012' } = {}) {
  await pickBank();
  type('Beneficiary Name *', name);
  type('Account Number *', account);
}

/** Answers the open question and waits until the dialog has gone (the page under it is hidden till then). */
async function answer(button: 'CONTINUE' | 'CANCEL') {
  fireEvent.click(await screen.findByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/**
 * Looked up afresh at each use, so the attributes checked are those of the button now on the page.
 */
const verifyButton = () => screen.getByRole('button', { name: 'Verify Account' });
const registerButton = () => screen.getByRole('button', { name: 'Register Now' });

describe('registrationError', () => {
  // The lower-case IFSC is deliberate: the check upper-cases it first, so this base form passes
  // unchanged.
  const ok: BeneficiaryForm = { name: 'Asha', bankId: '5', account: '123456789', ifsc: 'sbin0001234' };
  // With several faults the first in checking order wins, so an empty name hides a missing bank.
  // Lengths count after trimming: " 12345678 " has 10 characters but only 8 remain, under the 9
  // required. The bad IFSC codes break one rule each: a fifth character other than 0, a digit
  // among the first four, and 12 characters instead of 11.
  it.each<[Partial<BeneficiaryForm>, string | undefined]>([
    [{}, undefined],
    [{ name: '  ' }, 'Please enter beneficiary name'],
    [{ name: '', bankId: '' }, 'Please enter beneficiary name'],
    [{ bankId: '' }, 'Please select bank'],
    [{ account: ' ' }, 'Please enter account number'],
    [{ ifsc: '' }, 'Please enter IFSC code'],
    [{ name: ' Al ' }, 'Beneficiary name must be at least 3 characters'],
    [{ account: ' 12345678 ' }, 'Invalid account number'],
    [{ ifsc: 'SBIN1001234' }, 'Invalid IFSC code'],
    [{ ifsc: 'SBI00001234' }, 'Invalid IFSC code'],
    [{ ifsc: 'SBIN00012345' }, 'Invalid IFSC code'],
    [{ ifsc: ' SBIN0ABC123 ' }, undefined],
  ])('%j gives %j', (change, message) => expect(registrationError({ ...ok, ...change })).toBe(message));
});

describe('the bank', () => {
  it("takes the picked bank's name, id and IFSC over a typed one, and keeps them when the picker is left", async () => {
    await open();
    type('IFSC Code *', 'TYPED0000001');
    await pickBank();
    expect(screen.getByLabelText('Select Bank')).toHaveValue('State Bank of India');
    expect(screen.getByLabelText('IFSC Code *')).toHaveValue('SBIN0000001');
    // Leaving pops no value, and the form returns early on that, before touching name, id or IFSC.
    await pickBank('Leave');
    expect(screen.getByLabelText('Select Bank')).toHaveValue('State Bank of India');
    // A bank without an IFSC empties the field.
    await pickBank('Pick co-op');
    expect(screen.getByLabelText('IFSC Code *')).toHaveValue('');
  });
  it('a bank without an id counts as no bank: nothing is verified or registered', async () => {
    const verify = endpoint(VERIFY, { type: 'success' });
    const register = endpoint(REGISTER, { type: 'success' });
    await open();
    await pickBank('Pick idless');
    // The shown name is kept apart from the form's bank id, so the field looks filled while the id
    // is "". Validation goes by the id.
    expect(screen.getByLabelText('Select Bank')).toHaveValue('Idless Bank');
    // The name is checked before the bank, so it has to be filled for the bank message to appear.
    type('Beneficiary Name *', 'Asha Rao');
    type('Account Number *', '123456789012');
    fireEvent.click(verifyButton());
    expect(await screen.findByText('Please select bank')).toBeInTheDocument();
    fireEvent.click(registerButton());
    await waitFor(() => expect(screen.getAllByText('Please select bank').length).toBeGreaterThan(0));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect([verify.bodies, register.bodies]).toEqual([[], []]);
  });
});

describe('account verification', () => {
  it('asks about the charge, posts once, takes the holder name, and registers as verified', async () => {
    // Holding the reply back keeps the request running long enough to see the busy state and tap
    // again.
    const held = deferred<Reply>();
    const verify = endpoint(VERIFY, held.promise as Promise<never>);
    const register = endpoint(REGISTER, { type: 'success' });
    await open();
    await fill({ name: 'asha' });
    // Kept in a constant because an open dialog hides the page from role queries, and both taps
    // must reach this same button.
    const verify1 = verifyButton();
    fireEvent.click(verify1);
    fireEvent.click(verify1);
    const dialog = await screen.findByRole('dialog', { name: 'Account Verification' });
    expect(
      within(dialog).getByText('Account verification charges will be deducted. Do you want to continue?'),
    ).toBeInTheDocument();
    await answer('CONTINUE');
    await waitFor(() => expect(verifyButton()).toHaveAttribute('aria-busy', 'true'));
    fireEvent.click(verifyButton());
    held.resolve({ type: 'success', message: 'Verified. ₹3.00 charged', beneficiary_name: 'ASHA RAO' });
    expect(await screen.findByText('Verified. ₹3.00 charged')).toBeInTheDocument();
    expect(screen.getByLabelText('Beneficiary Name *')).toHaveValue('ASHA RAO');
    // Comparing the whole list also proves that three taps made one post. The id 5 goes out as the
    // text "5", and `bank_name` carries the holder's name as typed, "asha", since the reply had
    // not yet replaced it.
    expect(verify.bodies).toEqual([
      {
        login_key: null,
        user_id: null,
        mobile: '9000000001',
        latitude: '28.6139',
        longitude: '77.209',
        account_no: '123456789012',
        ifsc_code: 'SBIN0000001',
        bank_id: '5',
        bank_name: 'asha',
      },
    ]);

    // The account key trims and upper-cases the IFSC, so this spelling still matches the verified
    // account and gives "1", while the body carries the text exactly as typed.
    type('IFSC Code *', 'sbin0000001 ');
    fireEvent.click(registerButton());
    await waitFor(() => expect(document.title).toBe('returned true'));
    expect(register.bodies).toEqual([
      {
        login_key: null,
        user_id: null,
        mobile: '9000000001',
        latitude: '28.6139',
        longitude: '77.209',
        account_no: '123456789012',
        ifsc_code: 'sbin0000001 ',
        bank_id: '5',
        bank_name: 'ASHA RAO',
        verified: '1',
      },
    ]);
  });

  // The key is made of bank id, account number and IFSC. Picking the co-op clears the IFSC, so the
  // old one is typed back to leave the bank id, "9" against "5", as the sole difference. The name
  // is not in the key, so editing it keeps "1".
  it.each<[string, () => unknown, string]>([
    ['the account number edited', () => type('Account Number *', '123456789013'), '0'],
    ['the IFSC edited', () => type('IFSC Code *', 'SBIN0000002'), '0'],
    ['another bank picked', () => pickBank('Pick co-op').then(() => type('IFSC Code *', 'SBIN0000001')), '0'],
    ['the same bank picked again', () => pickBank(), '1'],
    ['only the name edited', () => type('Beneficiary Name *', 'Asha R'), '1'],
  ])('after a verification, %s: registered with verified %s', async (_label, change, verified) => {
    endpoint(VERIFY, { type: 'success', beneficiary_name: 'ASHA RAO' });
    const register = endpoint(REGISTER, { type: 'success' });
    await open();
    await fill();
    fireEvent.click(verifyButton());
    await answer('CONTINUE');
    // The reply's name differs from the typed "Asha Rao" in case, so this wait ends only once the
    // reply was taken. The verified account is set in the same step.
    await waitFor(() => expect(screen.getByLabelText('Beneficiary Name *')).toHaveValue('ASHA RAO'));
    // Some changes are synchronous and some return a promise; awaiting handles both.
    await change();
    fireEvent.click(registerButton());
    await waitFor(() => expect(register.bodies).toHaveLength(1));
    expect(register.bodies[0].verified).toBe(verified);
  });

  it('an account edited while its verification runs is not the verified one', async () => {
    const held = deferred<Reply>();
    endpoint(VERIFY, held.promise as Promise<never>);
    const register = endpoint(REGISTER, { type: 'success' });
    await open();
    await fill();
    fireEvent.click(verifyButton());
    await answer('CONTINUE');
    await waitFor(() => expect(verifyButton()).toHaveAttribute('aria-busy', 'true'));
    // The key was taken when the request started, with 123456789012, so the late success marks
    // that account and not the one now in the form.
    type('Account Number *', '999999999999');
    held.resolve({ type: 'success', beneficiary_name: 'ASHA RAO' });
    await waitFor(() => expect(verifyButton()).not.toHaveAttribute('aria-busy'));
    fireEvent.click(registerButton());
    await waitFor(() => expect(register.bodies).toHaveLength(1));
    expect(register.bodies[0]).toMatchObject({ account_no: '999999999999', verified: '0' });
  });

  it('sends nothing when CANCEL is chosen, or when an input is missing', async () => {
    const verify = endpoint(VERIFY, { type: 'success' });
    await open();
    fireEvent.click(verifyButton());
    expect(await screen.findByText('Please enter beneficiary name')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The first tap found an empty form and stopped before the question; with everything filled,
    // only the answer can hold the request back.
    await fill();
    fireEvent.click(verifyButton());
    await answer('CANCEL');
    expect(verify.bodies).toHaveLength(0);
  });

  // Each row fails at a different point. The refusal comes back as a normal reply, the position
  // fails before anything is posted, so its success reply goes unused, and the object given as a
  // name throws before the name or the verified account is stored.
  it.each<[string, Reply, boolean, string]>([
    ['a refusal', { type: 'error', message: 'Account does not exist' }, true, 'Account does not exist'],
    ['an unreadable position', { type: 'success' }, false, 'Server error'],
    ['a name of the wrong kind', { type: 'success', beneficiary_name: { a: 1 } }, true, 'Server error'],
  ])(
    '%s leaves the inputs as typed and registers unverified',
    async (_label, reply, positionWorks, message) => {
      endpoint(VERIFY, reply);
      const register = endpoint(REGISTER, { type: 'success' });
      fakeLocation(positionWorks);
      await open();
      await fill();
      fireEvent.click(verifyButton());
      await answer('CONTINUE');
      expect(await screen.findByText(message)).toBeInTheDocument();
      // No wait is needed: the screen clears the busy state before it shows the message.
      expect(verifyButton()).not.toHaveAttribute('aria-busy');
      expect(screen.getByLabelText('Beneficiary Name *')).toHaveValue('Asha Rao');
      // Registration reads the position again, so it must work by now for the post to go out.
      fakeLocation();
      fireEvent.click(registerButton());
      await waitFor(() => expect(register.bodies).toHaveLength(1));
      expect(register.bodies[0]).toMatchObject({ verified: '0', bank_name: 'Asha Rao' });
    },
  );
});

describe('registration', () => {
  it('posts once for a double tap and shows a refusal without closing', async () => {
    const held = deferred<Reply>();
    // A lone reply answers every request to its path, so a second post would show up as a second
    // body.
    const register = endpoint(REGISTER, held.promise as Promise<never>);
    await open();
    await fill();
    fireEvent.click(registerButton());
    fireEvent.click(registerButton());
    await waitFor(() => expect(registerButton()).toHaveAttribute('aria-busy', 'true'));
    held.resolve({ type: 'error', message: 'Beneficiary already added' });
    expect(await screen.findByText('Beneficiary already added')).toBeInTheDocument();
    expect(registerButton()).not.toHaveAttribute('aria-busy');
    expect(screen.getByText('Add New Beneficiary')).toBeInTheDocument();
    expect(register.bodies).toHaveLength(1);
  });

  it('refuses a short account number before reading the position', async () => {
    const register = endpoint(REGISTER, { type: 'success' });
    await open();
    // Eight digits, one short of the minimum, with all other inputs valid.
    await fill({ account: '12345678' });
    fireEvent.click(registerButton());
    expect(await screen.findByText('Invalid account number')).toBeInTheDocument();
    expect(register.bodies).toHaveLength(0);
  });

  it('returns nothing when the agent goes back', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(document.title).toBe('returned undefined'));
  });
});
