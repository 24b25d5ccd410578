/*
 * Checks the document upload of a payout account: which picture slots each document type shows,
 * what is refused before sending, and what the multipart request holds. A fake picker hands out
 * in-memory files and a mocked endpoint takes each request apart into `sent`. The `pick` helper
 * ties these together by setting the next file, tapping a slot and waiting for the slot to show
 * it. Tests steer the answer through `reply` and `hold`, and the stubbed account list marks a
 * finished upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setImagePicker, type ImagePicker } from '../../platform/image_picker';
import { forgetPickedFile, registerPickedFile } from '../../platform/local_files';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { PayoutUploadDocumentScreen } from './payout_upload_document_screen';

vi.mock('./payout_account_list_screen', () => ({ PayoutAccountListScreen: () => <p>Fresh account list</p> }));

installMsw();

/**
 * One received upload. `order` lists all part names as they came over the wire, because splitting
 * them into `texts` and `files` loses how the two kinds were mixed.
 */
interface Sent {
  order: string[];
  texts: Record<string, string>;
  files: Record<string, string>;
}
let sent: Sent[];
/**
 * Without a status the endpoint answers 200.
 */
let reply: { status?: number; body: JsonBodyType };
let hold: Promise<void> | undefined;
let previousPicker: ImagePicker;
/**
 * What the fake picker returns at the next tap: the path of a registered file, or undefined for a
 * cancelled pick.
 */
let nextPick: string | undefined;

/**
 * The content repeats the file name, so a picture sent under the wrong part name shows up in the
 * comparison. The returned path is what the picker hands to the screen.
 */
const picture = (name: string) =>
  registerPickedFile(new File([`bytes of ${name}`], name, { type: 'image/jpeg' }));

beforeEach(async () => {
  sent = [];
  reply = { body: { type: 'success', message: 'Documents received' } };
  hold = undefined;
  nextPick = undefined;
  // setImagePicker returns the picker it replaces, which is kept so that afterEach can put it
  // back. The fake reads nextPick at the time of the call, not when it is installed.
  previousPicker = setImagePicker({
    pick: async () => (nextPick ? { path: nextPick, previewUrl: '' } : undefined),
  });
  server.use(
    http.post(apiUrl('/api/v2/payout/upload-document'), async ({ request }) => {
      // A request body can be read only once, so the raw text comes from a clone taken before
      // formData() consumes the original.
      const raw = await request.clone().text();
      const form = await request.formData();
      const texts: Record<string, string> = {};
      const files: Record<string, string> = {};
      for (const [k, v] of form.entries()) {
        // Multipart values are either strings or files, and only the files have to be read to get
        // at their content.
        if (typeof v === 'string') texts[k] = v;
        else files[k] = await v.text();
      }
      // The pattern needs `name=` directly after `form-data; `, so the `filename=` of a picture
      // isn't taken for another part.
      sent.push({ order: [...raw.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1]), texts, files });
      // The upload is recorded before this wait, so a test can count requests while the answer is
      // still held back.
      if (hold) await hold;
      return HttpResponse.json(reply.body, { status: reply.status ?? 200 });
    }),
  );
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'key-1');
  await AppPrefs.setInt('user_id', 7);
});
afterEach(() => setImagePicker(previousPicker));

const uploadButton = () => screen.getByRole('button', { name: 'UPLOAD DOCUMENT' });

/**
 * Slots are addressed by their visible name, and the button's name is that name with "Add " in
 * front. nextPick has to be set before the click, as the picker reads it at once.
 */
async function pick(slot: string, path: string | undefined) {
  nextPick = path;
  const before = slotState(slot);
  fireEvent.click(screen.getByRole('button', { name: `Add ${slot}` }));
  // A picked file shows in its slot once the picker's promise has settled
  // and the screen has drawn it; a cancelled pick leaves the slot as it was.
  if (path) await waitFor(() => expect(slotState(slot)).toContain('Selected'));
  else await waitFor(() => expect(slotState(slot)).toBe(before));
}
/**
 * The whole text of a slot, with "Selected" or "No file selected" as the part the tests look for.
 */
const slotState = (slot: string) => screen.getByRole('group', { name: slot }).textContent;

describe('PayoutUploadDocumentScreen', () => {
  it('shows the slots of the chosen type and keeps a picture across a switch', async () => {
    renderScreen(<PayoutUploadDocumentScreen beneId="501" />);
    // PAN is the type chosen at first. Comparing the full list of names also proves that no
    // Aadhaar slot is on screen.
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      'Upload Passbook',
      'Upload PAN Image',
    ]);
    await pick('Upload PAN Image', picture('pan.jpg'));
    await waitFor(() => expect(slotState('Upload PAN Image')).toContain('Selected'));
    fireEvent.click(screen.getByRole('radio', { name: 'AADHAAR' }));
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      'Upload Passbook',
      'Front Aadhaar',
      'Back Aadhaar',
    ]);
    expect(slotState('Front Aadhaar')).toContain('No file selected');
    // The PAN slot was gone while AADHAAR was chosen, so its picture must be held outside the slot
    // to be there again.
    fireEvent.click(screen.getByRole('radio', { name: 'PAN' }));
    expect(slotState('Upload PAN Image')).toContain('Selected');
    // A cancelled pick changes nothing.
    await pick('Upload PAN Image', undefined);
    expect(slotState('Upload PAN Image')).toContain('Selected');
  });

  it.each([
    ['PAN', [], 'Please upload passbook'],
    ['AADHAAR', [], 'Please upload passbook'],
    ['PAN', ['Upload Passbook'], 'Please upload PAN image'],
    ['AADHAAR', ['Upload Passbook', 'Front Aadhaar'], 'Please upload both Aadhaar images'],
    ['AADHAAR', ['Upload Passbook', 'Back Aadhaar'], 'Please upload both Aadhaar images'],
  ])('%s with %j picked says %j and sends nothing', async (type, slots, message) => {
    renderScreen(<PayoutUploadDocumentScreen beneId="501" />);
    // For PAN this taps the type already chosen, which must change nothing.
    fireEvent.click(screen.getByRole('radio', { name: type }));
    // One after the other, because all picks share nextPick.
    for (const slot of slots) await pick(slot, picture(`${slot}.jpg`));
    fireEvent.click(uploadButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The missing picture is found on the screen itself, before any request.
    expect(sent).toEqual([]);
  });

  it.each([
    ['PAN', ['passbook', 'panimage']],
    ['AADHAAR', ['passbook', 'front_aadhar', 'back_aadhar']],
  ])('sends the fields and only the %s pictures, in order', async (type, parts) => {
    renderScreen(<PayoutUploadDocumentScreen beneId="501" />);
    await pick('Upload Passbook', picture('passbook.jpg'));
    await pick('Upload PAN Image', picture('pan.jpg'));
    // The Aadhaar slots exist only under this type. Both rows fill all four slots, so pictures of
    // the other type are present and have to be left out of the request.
    fireEvent.click(screen.getByRole('radio', { name: 'AADHAAR' }));
    await pick('Front Aadhaar', picture('front.jpg'));
    await pick('Back Aadhaar', picture('back.jpg'));
    fireEvent.click(screen.getByRole('radio', { name: type }));
    fireEvent.click(uploadButton());
    await screen.findByText('Fresh account list');
    expect(sent).toHaveLength(1);
    // The text fields come first, then the passbook, then the pictures of the chosen type.
    expect(sent[0].order).toEqual(['doctype', 'bene_id', 'login_key', 'user_id', ...parts]);
    // user_id is stored as the number 7 and arrives as "7", since multipart fields are text.
    expect(sent[0].texts).toEqual({ doctype: type, bene_id: '501', login_key: 'key-1', user_id: '7' });
    // Leads from a part name to the picture picked for it: panimage gives "pan", so its content
    // must be "bytes of pan.jpg".
    const names: Record<string, string> = {
      passbook: 'passbook',
      panimage: 'pan',
      front_aadhar: 'front',
      back_aadhar: 'back',
    };
    for (const part of parts) expect(sent[0].files[part]).toBe(`bytes of ${names[part]}.jpg`);
    // The success message is still shown after the account list has taken the screen's place.
    expect(screen.getByRole('alert')).toHaveTextContent('Documents received');
  });

  it.each([
    ['a refusal', { body: { type: 'error', message: 'Blurred picture' } }, 'Blurred picture'],
    ['a server error', { status: 500, body: { type: 'error' } }, 'Server error: 500'],
    ['a refusal without text', { body: { type: 'error' } }, 'Request failed'],
  ])('keeps the pictures after %s', async (_name, answer, bar) => {
    // Set before the upload starts, since the endpoint reads it when it answers.
    reply = answer;
    renderScreen(<PayoutUploadDocumentScreen beneId="501" />);
    await pick('Upload Passbook', picture('passbook.jpg'));
    await pick('Upload PAN Image', picture('pan.jpg'));
    fireEvent.click(uploadButton());
    // The message bar may come in before its text: wait for the text.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(bar));
    // A failed upload must not move on, and the slots keep their pictures so that the user can try
    // again without picking them anew.
    expect(screen.queryByText('Fresh account list')).not.toBeInTheDocument();
    expect(slotState('Upload Passbook')).toContain('Selected');
    expect(slotState('Upload PAN Image')).toContain('Selected');
  });

  it('fails with the file error when a picked picture is gone, without a request', async () => {
    renderScreen(<PayoutUploadDocumentScreen beneId="501" />);
    const passbook = picture('passbook.jpg');
    await pick('Upload Passbook', passbook);
    await pick('Upload PAN Image', picture('pan.jpg'));
    // Forgotten only after the pick, so the slot still holds a path whose file is gone and the
    // screen's check for missing pictures passes.
    forgetPickedFile(passbook);
    fireEvent.click(uploadButton());
    // The error has to name the lost file, so the user knows which picture to pick again.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Exception: .*passbook\.jpg/);
    expect(sent).toEqual([]);
  });

  it('veils the screen while uploading and sends one request however often it is tapped', async () => {
    const gate = deferred<void>();
    hold = gate.promise;
    renderScreen(<PayoutUploadDocumentScreen beneId="501" />);
    await pick('Upload Passbook', picture('passbook.jpg'));
    await pick('Upload PAN Image', picture('pan.jpg'));
    fireEvent.click(uploadButton());
    // Comes right after the first tap, while the later one falls into an upload known to be
    // waiting for its answer. The count at the end covers both.
    fireEvent.click(uploadButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    // The endpoint is still held here, so the progress indicator belongs to the running upload.
    expect(screen.getByRole('progressbar', { name: 'Uploading' })).toBeInTheDocument();
    fireEvent.click(uploadButton());
    gate.resolve();
    await screen.findByText('Fresh account list');
    expect(sent).toHaveLength(1);
  });
});
