/*
 * Checks the add-account form by itself: which input it refuses, what it sends, and whether an
 * answer leads to the upload screen, a message or back to the form. The bank picker and the upload
 * screen are mocked, so a bank is chosen with one click and the id passed on can be read as text.
 * The add-account handler records the body, waits for hold if there is one, and then answers with
 * reply; tests therefore set these two before they submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { ApiService } from '../../services/api_service';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { PayoutAddAccountScreen } from './payout_add_account_screen';

// Vitest lifts this call above the imports, so the factory loads useNavigator itself. With the
// real navigator, a button here can pop a value back to the form.
vi.mock('./payout_bank_list_screen', async () => {
  const { useNavigator } = await import('../../nav/navigator');
  return {
    PayoutBankListScreen: () => {
      const nav = useNavigator();
      // The buttons cover a numeric id, a text id without an IFSC, a bank without an id, and
      // leaving with no value.
      return (
        <>
          <button onClick={() => nav.pop({ id: 9, bank_name: 'Kotak Bank', ifsc_code: 'KKBK0000001' })}>
            Pick Kotak
          </button>
          <button onClick={() => nav.pop({ id: '12', bank_name: 'Bare Bank' })}>Pick bare</button>
          <button onClick={() => nav.pop({ bank_name: 'Idless Bank', ifsc_code: 'IDLB0000001' })}>
            Pick idless
          </button>
          <button onClick={() => nav.pop()}>Leave</button>
        </>
      );
    },
  };
});
// Prints the id it receives, so one text shows both that the upload opened and for which account.
vi.mock('./payout_upload_document_screen', () => ({
  PayoutUploadDocumentScreen: ({ beneId }: { beneId: string }) => <p>Upload for {beneId}</p>,
}));

installMsw();

let bodies: unknown[];
let reply: JsonBodyType;
/**
 * Keeps a recorded request unanswered until the promise resolves, which holds the form in its
 * submitting state.
 */
let hold: Promise<void> | undefined;

beforeEach(async () => {
  bodies = [];
  reply = { type: 'success', message: 'Account saved', bene_id: 777 };
  hold = undefined;
  server.use(
    http.post(apiUrl('/api/v2/payout/add-account'), async ({ request }) => {
      bodies.push(await request.json());
      if (hold) await hold;
      return HttpResponse.json(reply);
    }),
  );
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'key-1');
  await AppPrefs.setInt('user_id', 7);
});
afterEach(() => vi.restoreAllMocks());

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * The label changes while a request runs, and the pattern finds the button in both states.
 */
const submit = () => screen.getByRole('button', { name: /Submit Request|Submitting/ });

async function pickBank(choice: string) {
  fireEvent.click(field('Select Bank'));
  fireEvent.click(await screen.findByRole('button', { name: choice }));
  // Resolves when the picker has closed, which is not yet proof that the form holds the bank;
  // tests that read the field wait for that themselves.
  await waitFor(() => expect(screen.queryByRole('button', { name: choice })).not.toBeInTheDocument());
}

async function fill(texts: { account?: string; ifsc?: string; name?: string }) {
  // An empty IFSC differs from a missing one: '' clears the field, undefined leaves what the
  // picked bank put there. Clearing comes first because typing adds to the existing text.
  if (texts.ifsc !== undefined) {
    await userEvent.clear(field('IFSC Code'));
    if (texts.ifsc) await userEvent.type(field('IFSC Code'), texts.ifsc);
  }
  if (texts.account) await userEvent.type(field('Account Number'), texts.account);
  if (texts.name) await userEvent.type(field('Account Holder Name'), texts.name);
}

describe('PayoutAddAccountScreen', () => {
  it('takes the picked bank and its IFSC, and leaving the picker keeps the choice', async () => {
    renderScreen(<PayoutAddAccountScreen />);
    // Typed before the pick to show that the bank's IFSC overwrites it.
    await userEvent.type(field('IFSC Code'), 'typed');
    await pickBank('Pick Kotak');
    // The picked bank arrives with the picker's pop, a moment after the picker has gone.
    await waitFor(() => expect(field('Select Bank')).toHaveValue('Kotak Bank'));
    expect(field('IFSC Code')).toHaveValue('KKBK0000001');
    // A pop without a value must not count as a choice.
    await pickBank('Leave');
    expect(field('Select Bank')).toHaveValue('Kotak Bank');
    // A bank without an IFSC empties the field.
    await pickBank('Pick bare');
    await waitFor(() => expect(field('Select Bank')).toHaveValue('Bare Bank'));
    expect(field('IFSC Code')).toHaveValue('');
  });

  // In the second column false picks no bank, true picks Kotak and a text names another button.
  // Cases that leave out the IFSC keep the one filled in by the bank, so just the named detail is
  // missing.
  it.each([
    ['no bank', false, { account: '1', ifsc: 'X', name: 'N' }],
    ['no account number', true, { name: 'N' }],
    ['no IFSC', true, { account: '1', ifsc: '', name: 'N' }],
    ['no holder name', true, { account: '1' }],
    ['a bank without an id', 'Pick idless', { account: '1', name: 'N' }],
  ])('refuses %s without asking the backend', async (_name, withBank, texts) => {
    renderScreen(<PayoutAddAccountScreen />);
    if (withBank) await pickBank(withBank === true ? 'Pick Kotak' : withBank);
    await fill(texts);
    fireEvent.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent('Please fill all details');
    // An empty record shows that the form itself refused, before a request went out.
    expect(bodies).toEqual([]);
  });

  it('sends the bank id, trimmed texts, the IFSC in capitals and the type, in order', async () => {
    renderScreen(<PayoutAddAccountScreen />);
    // Bare Bank brings no IFSC, so the one sent is the typed one: ' kkbk0000001 ' becomes
    // 'KKBK0000001'.
    await pickBank('Pick bare');
    await fill({ account: ' 0011 ', ifsc: ' kkbk0000001 ', name: '  Ravi Kumar ' });
    // A Material UI select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Account Type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'RELATIVE' }));
    fireEvent.click(submit());
    await screen.findByText('Upload for 777');
    expect(bodies).toHaveLength(1);
    const body = bodies[0] as Record<string, unknown>;
    // The keys are compared as a list because toEqual on the object below ignores their order.
    expect(Object.keys(body)).toEqual([
      'login_key',
      'user_id',
      'bank_id',
      'account_no',
      'ifsc_code',
      'bank_name',
      'account_type',
    ]);
    // bank_name carries the account holder's name; the picked bank is represented by bank_id.
    expect(body).toEqual({
      login_key: 'key-1',
      user_id: 7,
      bank_id: '12',
      account_no: '0011',
      ifsc_code: 'KKBK0000001',
      bank_name: 'Ravi Kumar',
      account_type: 'RELATIVE',
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Account saved');
  });

  it('sends fields of blanks as empty texts', async () => {
    renderScreen(<PayoutAddAccountScreen />);
    await pickBank('Pick Kotak');
    // Blanks pass as filled in, unlike an empty field, and trimming then turns '   ' into ''. The
    // type was not touched, so PRIMARY is the form's default.
    await fill({ account: '   ', name: ' ' });
    fireEvent.click(submit());
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ account_no: '', bank_name: '', account_type: 'PRIMARY' });
  });

  // Columns are the case, the reply, the upload text (null if the form stays) and the message
  // (null for none). An error type is not always a refusal: two of these messages lead on to the
  // upload. The id does not decide alone either, since 'Invalid IFSC' comes with bene_id 5 and the
  // form stays.
  it.each<[string, JsonBodyType, string | null, string | null]>([
    [
      'saved, documents next',
      {
        type: 'error',
        message: 'Account Detailed saved successfully. Please upload Supportive Document to activate',
        bene_id: '880',
      },
      'Upload for 880',
      'Account Detailed saved successfully. Please upload Supportive Document to activate',
    ],
    [
      'already added',
      { type: 'error', message: 'Account Already added. Please upload Supportive Document', bene_id: 881 },
      'Upload for 881',
      null,
    ],
    ['a refusal', { type: 'error', message: 'Invalid IFSC', bene_id: 5 }, null, 'Invalid IFSC'],
    // Nothing is uploaded for a made-up id: the agent is told, and the form stays.
    ...[undefined, null, '', {}].map((beneId): [string, JsonBodyType, string | null, string | null] => [
      `a success with bene_id ${JSON.stringify(beneId)}`,
      { type: 'success', message: 'Account saved', ...(beneId === undefined ? {} : { bene_id: beneId }) },
      null,
      'The account was accepted but no account id came back. Open Payout again to upload its documents.',
    ]),
    [
      'already added, without bene_id',
      { type: 'error', message: 'Account Already added. Please upload Supportive Document' },
      null,
      'The account was accepted but no account id came back. Open Payout again to upload its documents.',
    ],
  ])('answers %s', async (_name, answer, uploadText, bar) => {
    reply = answer;
    renderScreen(<PayoutAddAccountScreen />);
    await pickBank('Pick Kotak');
    await fill({ account: '1', name: 'N' });
    fireEvent.click(submit());
    await waitFor(() => expect(bodies).toHaveLength(1));
    if (uploadText) expect(await screen.findByText(uploadText)).toBeInTheDocument();
    else {
      // The normal label marks the end of the request; the number still in its field then shows
      // that the form was kept.
      await waitFor(() => expect(submit()).toHaveTextContent('Submit Request'));
      expect(field('Account Number')).toHaveValue('1');
    }
    if (bar) expect(await screen.findByRole('alert')).toHaveTextContent(bar);
    else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('falls back to "Failed" and reports a thrown error', async () => {
    // Stubs one call, so the second submit gets the rejection set up further down.
    const add = vi.spyOn(ApiService, 'payoutAddAccount').mockResolvedValueOnce({ type: 'error' });
    renderScreen(<PayoutAddAccountScreen />);
    await pickBank('Pick Kotak');
    await fill({ account: '1', name: 'N' });
    fireEvent.click(submit());
    // Anchored because a plain text would also match a longer message that contains it.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Failed$/);
    add.mockRejectedValueOnce(new Error('boom'));
    fireEvent.click(submit());
    // The bar may still show the earlier 'Failed', so the text is polled until it changes.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Error: boom'));
  });

  it('sends one request however often the button is tapped', async () => {
    const gate = deferred<void>();
    // Holds the answer back so that the repeated taps fall within the running request.
    hold = gate.promise;
    renderScreen(<PayoutAddAccountScreen />);
    await pickBank('Pick Kotak');
    await fill({ account: '1', name: 'N' });
    fireEvent.click(submit());
    fireEvent.click(submit());
    await waitFor(() => expect(submit()).toHaveTextContent('Submitting...'));
    // The second tap came straight after the first; this one comes once the button shows that it
    // is busy.
    fireEvent.click(submit());
    gate.resolve();
    await screen.findByText('Upload for 777');
    // Counted after the upload has opened, when the three taps have been handled.
    expect(bodies).toHaveLength(1);
  });
});
