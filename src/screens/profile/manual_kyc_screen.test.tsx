/*
 * Runs the manual KYC form as a user would, against a mocked backend and a scripted file picker,
 * and checks both the texts shown and the form data posted. The handlers read `record` when a
 * request arrives and push each posted form into `submitted`, so a test sets `record` before it
 * renders and looks at `submitted` after the reply. `nextPick` decides what the next press on
 * "Choose" yields. The step rules are also checked directly through `validateStep`, without
 * rendering.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import {
  setDocumentPicker,
  documentPicker,
  type DocumentPick,
  type DocumentPicker,
} from '../../platform/document_picker';
import { registerPickedFile } from '../../platform/local_files';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { renderScreen } from '../mobile_recharge/test_utils';
import { ManualKycScreen, validateStep } from './manual_kyc_screen';

installMsw();

/**
 * A complete record that passes all steps. Some values are there for a rule: the spaces in ' Asha
 * ' must be trimmed, the numeric pincode must become text, and the empty Aadhaar front URL must
 * still count as a held document.
 */
const RECORD = {
  first_name: ' Asha ',
  last_name: 'Rao',
  outlet_name: 'Asha Stores',
  date_of_birth: '1990-07-04',
  gender: 'Female',
  city: 'Pune',
  district: 'Pune',
  state: 'MH',
  pincode: 411001,
  aadhaar_no: '123412341234',
  pancard_no: 'ABCDE1234F',
  account_no: '0011',
  ifsc_code: 'SBIN0000001',
  bank_account_type: 'Current',
  kyc_status: 'Pending',
  user_photo_url: 'u.jpg',
  aadhaar_front_url: '',
  aadhaar_back_url: 'b.jpg',
  pancard_url: 'p.jpg',
  other_doc_url: 'o.jpg',
};

type Record_ = Record<string, unknown>;
/**
 * The profile the mocked backend returns; undefined makes it answer with the error reply instead.
 */
let record: Record_ | undefined;
let submitted: FormData[];

/**
 * Taken while the module loads, before `beforeEach` installs the fake, so that `afterAll` can put
 * the real picker back.
 */
const realPicker = documentPicker();
/**
 * Looked up anew on each pick, so a test can change the outcome between two clicks. Returning
 * undefined stands for a pick that yields nothing, which the screen ignores without a message.
 */
let nextPick: () => DocumentPick | undefined;
const fakePicker: DocumentPicker = { pick: async () => nextPick() };
/**
 * Builds a file of exactly the given number of bytes and registers it, so size limits can be
 * tested to the byte.
 */
const file = (bytes: number, name: string) => ({
  path: registerPickedFile(new File([new Uint8Array(bytes)], name)),
});

beforeEach(async () => {
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'LK');
  await AppPrefs.setInt('user_id', 7);
  // A copy, so a test that changes its record leaves the shared one intact.
  record = { ...RECORD };
  submitted = [];
  nextPick = () => undefined;
  setDocumentPicker(fakePicker);
  server.use(
    http.post(apiUrl('/api/v2/my-profile'), () =>
      record
        ? HttpResponse.json({ type: 'success', data: record })
        : HttpResponse.json({ type: 'error', message: 'No profile yet' }),
    ),
    http.post(apiUrl('/api/v2/manual-kyc-submit'), async ({ request }) => {
      // Stored before the reply goes out, so once a test sees the reply's text the form is already
      // in the list.
      submitted.push(await request.formData());
      return HttpResponse.json({ type: 'success', message: 'KYC submitted' });
    }),
  );
});
afterAll(() => setDocumentPicker(realPicker));

const form = () => screen.getByRole('form');
const click = (name: string) => fireEvent.click(within(form()).getByRole('button', { name }));
const slot = (name: string) => screen.getByRole('group', { name });
/**
 * Waits for the form because a spinner replaces it until the profile arrives. The three clicks get
 * through only if the first three steps are valid; a record with a bad value there needs its own
 * path.
 */
async function toDocuments() {
  await screen.findByRole('form');
  click('Next');
  click('Next');
  click('Next');
  await screen.findByRole('group', { name: 'User Photo' });
}

describe('validateStep', () => {
  // Valid values for all fields, with the given ones replaced, so that any error found comes from
  // the replaced value.
  const texts = (over: Record<string, string>) => ({
    first_name: 'A',
    last_name: 'B',
    outlet_name: 'C',
    date_of_birth: '1990-01-01',
    gender: 'Male',
    city: 'x',
    district: 'x',
    state: 'x',
    pincode: '4110',
    aadhaar_no: '1',
    pancard_no: 'x',
    account_no: '1',
    ifsc_code: 'x',
    ...over,
  });
  // The whole error object is compared, so each row also proves that the step's other fields pass.
  // Length counts after trimming: 150 letters with a space on both sides are accepted, 151 letters
  // are not. '12 34' starts with a digit and therefore counts as a bad number, not as a masked
  // one.
  it.each([
    [0, { first_name: '   ' }, { first_name: 'This field is required' }],
    [0, { first_name: 'a'.repeat(101) }, { first_name: 'Max 100 characters' }],
    [0, { first_name: 'a'.repeat(100) }, {}],
    [0, { outlet_name: ` ${'a'.repeat(150)} ` }, {}],
    [0, { outlet_name: 'a'.repeat(151) }, { outlet_name: 'Max 150 characters' }],
    [0, { date_of_birth: '' }, { date_of_birth: 'Please pick DOB' }],
    [0, { date_of_birth: '04/07/1990' }, { date_of_birth: 'Invalid date format' }],
    [0, { gender: '' }, { gender: 'Please select gender' }],
    [1, { pincode: '411' }, { pincode: 'Invalid pincode' }],
    [1, { pincode: '41a01' }, { pincode: 'Enter a valid number' }],
    [1, { pincode: ' ' }, { pincode: 'This field is required' }],
    [2, { aadhaar_no: '12 34' }, { aadhaar_no: 'Enter a valid number' }],
    [2, { aadhaar_no: 'XXXXXXXX7310' }, { aadhaar_no: 'Enter the full Aadhaar number, not the masked one' }],
    [
      2,
      { aadhaar_no: '**** **** 7310' },
      { aadhaar_no: 'Enter the full Aadhaar number, not the masked one' },
    ],
    [2, { aadhaar_no: 'ABCD' }, { aadhaar_no: 'Enter a valid number' }],
    [2, { account_no: ' 0011 ', ifsc_code: '' }, { ifsc_code: 'This field is required' }],
  ])('step %i with %j', (step, over, errors) => {
    expect(validateStep(step, texts(over))).toEqual(errors);
  });
});

describe('ManualKycScreen', () => {
  it('submits the prefilled record trimmed, without file parts for stored documents', async () => {
    renderScreen(<ManualKycScreen />);
    await toDocuments();
    // An empty stored URL still counts as held.
    expect(within(slot('Aadhaar Front')).getByText('Uploaded (server)')).toBeInTheDocument();
    click('Submit');
    expect(await screen.findByText('KYC submitted')).toBeInTheDocument();
    expect(submitted).toHaveLength(1);
    const sent = [...submitted[0].entries()];
    // Order matters in this comparison, and the list is complete: a part for a document that was
    // not picked on the screen would make it fail.
    expect(sent).toEqual([
      ['login_key', 'LK'],
      ['user_id', '7'],
      ['first_name', 'Asha'],
      ['last_name', 'Rao'],
      ['outlet_name', 'Asha Stores'],
      ['date_of_birth', '1990-07-04'],
      ['gender', 'Female'],
      ['city', 'Pune'],
      ['district', 'Pune'],
      ['state', 'MH'],
      ['pincode', '411001'],
      ['aadhaar_no', '123412341234'],
      ['pancard_no', 'ABCDE1234F'],
      ['account_no', '0011'],
      ['ifsc_code', 'SBIN0000001'],
      ['bank_account_type', 'Current'],
    ]);
    // The form stays open with its values.
    expect(screen.getByRole('group', { name: 'Other Doc' })).toBeInTheDocument();
  });

  // The status is compared exactly: 'Approved' stops the submit before any request, while
  // 'approved' goes through and posts once.
  it.each([
    ['Approved', 'Kyc Status Is Approved', 0],
    ['approved', 'KYC submitted', 1],
  ])('with the stored status %s shows %j', async (status, text, posts) => {
    record = { ...RECORD, kyc_status: status };
    renderScreen(<ManualKycScreen />);
    await toDocuments();
    click('Submit');
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(submitted).toHaveLength(posts);
  });

  // The last row's text is not one of the screen's own, so it has to arrive in the result that the
  // service call returns.
  it.each([
    [{ type: 'success', message: 'Sent for review' }, 'Sent for review'],
    [{ type: 'success' }, 'KYC submitted'],
    [{ type: 'error' }, 'KYC failed'],
  ])('answers the reply %j with %j', async (reply, text) => {
    // A handler added later wins over the one from `beforeEach`, so nothing is recorded in
    // `submitted` here.
    server.use(http.post(apiUrl('/api/v2/manual-kyc-submit'), () => HttpResponse.json(reply)));
    renderScreen(<ManualKycScreen />);
    await toDocuments();
    click('Submit');
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('says which files are accepted when one of another kind is picked', async () => {
    renderScreen(<ManualKycScreen />);
    await toDocuments();
    nextPick = () => ({ wrongType: true });
    fireEvent.click(within(slot('Pancard Doc')).getByRole('button', { name: 'Choose' }));
    expect(await screen.findByText('Only jpg, jpeg, png or pdf files can be uploaded')).toBeInTheDocument();
    // A refused pick must leave the stored document in its slot.
    expect(within(slot('Pancard Doc')).getByText('Uploaded (server)')).toBeInTheDocument();
  });

  it('asks for the full Aadhaar number when the profile sent a masked one', async () => {
    record = { ...RECORD, aadhaar_no: 'XXXXXXXX7310' };
    renderScreen(<ManualKycScreen />);
    await screen.findByRole('form');
    click('Next');
    click('Next');
    expect(await screen.findByLabelText('Aadhaar No')).toHaveValue('XXXXXXXX7310');
    click('Next');
    expect(await screen.findByText('Enter the full Aadhaar number, not the masked one')).toBeInTheDocument();
    // Twelve plain digits replace the mask, and only then does "Next" leave the Bank step.
    fireEvent.change(screen.getByLabelText('Aadhaar No'), { target: { value: '623412347310' } });
    click('Next');
    expect(await screen.findByRole('group', { name: 'User Photo' })).toBeInTheDocument();
  });

  it('takes a photo of exactly 512 KB, refuses one byte more, and sends the picked file', async () => {
    renderScreen(<ManualKycScreen />);
    await toDocuments();
    // 512 * 1024 = 524,288 bytes is the largest photo accepted, so 524,289 is refused.
    nextPick = () => file(524_289, 'big.jpg');
    fireEvent.click(within(slot('User Photo')).getByRole('button', { name: 'Choose' }));
    expect(await screen.findByText('User photo must be <= 512 KB')).toBeInTheDocument();
    expect(within(slot('User Photo')).getByText('Uploaded (server)')).toBeInTheDocument();
    nextPick = () => file(524_288, 'me.png');
    fireEvent.click(within(slot('User Photo')).getByRole('button', { name: 'Choose' }));
    expect(await within(slot('User Photo')).findByText('me.png')).toBeInTheDocument();
    // One byte above 2048 * 1024 = 2,097,152, the limit for the other documents.
    nextPick = () => file(2_097_153, 'pan.pdf');
    fireEvent.click(within(slot('Pancard Doc')).getByRole('button', { name: 'Choose' }));
    expect(await screen.findByText('File must be <= 2 MB')).toBeInTheDocument();
    click('Submit');
    await waitFor(() => expect(submitted).toHaveLength(1));
    const photo = submitted[0].get('user_photo') as File;
    expect(photo.name).toBe('me.png');
    expect(photo.size).toBe(524_288);
    // The oversized file never entered the slot, so the stored document stands and no part is sent
    // for it.
    expect(submitted[0].get('pancard_doc')).toBeNull();
  });

  it('asks for a missing document and jumps back to a failing step', async () => {
    // Null, unlike an empty string, means that no document is held. The two-digit pincode is a
    // number but shorter than the four characters required.
    record = { ...RECORD, aadhaar_back_url: null, pincode: '12' };
    renderScreen(<ManualKycScreen />);
    await screen.findByRole('form');
    click('Next');
    // The address step holds the bad pincode: "Next" stays there.
    click('Next');
    expect(await screen.findByText('Invalid pincode')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Pincode'), { target: { value: '4110' } });
    click('Next');
    click('Next');
    await screen.findByRole('group', { name: 'User Photo' });
    expect(within(slot('Aadhaar Back')).getByText('No file chosen')).toBeInTheDocument();
    click('Submit');
    expect(await screen.findByText('Please select Aadhaar back')).toBeInTheDocument();
    // The missing document ends the submit before the request is made.
    expect(submitted).toEqual([]);
  });

  it('leaves an empty form after a failed prefill, and marks what is missing on submit', async () => {
    record = undefined;
    renderScreen(<ManualKycScreen />);
    expect(await screen.findByText('No profile yet')).toBeInTheDocument();
    expect(screen.getByLabelText('First Name')).toHaveValue('');
    click('Next');
    // First name, last name and outlet name; date of birth and gender have texts of their own,
    // checked below.
    expect(screen.getAllByText('This field is required')).toHaveLength(3);
    expect(screen.getByText('Please pick DOB')).toBeInTheDocument();
    expect(screen.getByText('Please select gender')).toBeInTheDocument();
  });
});
