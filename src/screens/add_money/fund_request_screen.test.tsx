import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setImagePicker, type ImagePicker } from '../../platform/image_picker';
import { forgetPickedFile, registerPickedFile } from '../../platform/local_files';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { FundRequestScreen } from './fund_request_screen';

vi.mock('../reports/fund_request_report_screen', () => ({
  FundRequestReportScreen: () => <p>Fund request report</p>,
}));

installMsw();

const ADMIN_BANKS = [
  {
    id: 11,
    bank_name: 'State Bank',
    bank_logo: 'https://cdn.example.in/sbi.png',
    account_number: '000111',
    account_name: 'Kavora Admin',
    ifsc_code: 'SBIN0000001',
    account_type: 'Current',
  },
  { id: '12', bank_logo: '0' },
];
const PARENT_BANKS = [{ id: 21, bank_name: 'Parent Bank', bank_logo: '' }];

let bankBodies: unknown[];
let bankReplies: Record<string, { body: JsonBodyType; hold?: Promise<void> }>;
interface Submitted {
  order: string[];
  fields: Record<string, string>;
  raw: string;
}
let submitted: Submitted[];
let submitReply: JsonBodyType;
let submitHold: Promise<void> | undefined;
let previousPicker: ImagePicker;
let nextPick: string | undefined;

beforeEach(async () => {
  bankBodies = [];
  bankReplies = {
    admin: { body: { type: 'success', banks: ADMIN_BANKS } },
    parent: { body: { type: 'success', banks: PARENT_BANKS } },
  };
  submitted = [];
  submitReply = { type: 'success', message: 'Request recorded' };
  submitHold = undefined;
  nextPick = undefined;
  previousPicker = setImagePicker({
    pick: async () => (nextPick ? { path: nextPick, previewUrl: 'blob:slip' } : undefined),
  });
  server.use(
    http.post(apiUrl('/api/v2/fund-bank-list'), async ({ request }) => {
      const body = (await request.json()) as { request_type: string };
      bankBodies.push(body);
      const reply = bankReplies[body.request_type];
      if (reply.hold) await reply.hold;
      return HttpResponse.json(reply.body);
    }),
    http.post(apiUrl('/api/v2/fund-request-submit'), async ({ request }) => {
      const raw = await request.clone().text();
      const form = await request.formData();
      const fields: Record<string, string> = {};
      form.forEach((v, k) => {
        if (typeof v === 'string') fields[k] = v;
      });
      submitted.push({
        order: [...raw.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1]),
        fields,
        raw,
      });
      if (submitHold) await submitHold;
      return HttpResponse.json(submitReply);
    }),
  );
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'key-1');
  await AppPrefs.setInt('user_id', 7);
});
afterEach(() => {
  setImagePicker(previousPicker);
  vi.useRealTimers();
});

async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}
const submitButton = () => screen.getByRole('button', { name: /Submit Request|Submitting/ });
async function fillTexts(amount: string, utr: string, remark: string) {
  await userEvent.type(screen.getByLabelText('Amount'), amount);
  await userEvent.type(screen.getByLabelText('Transaction/UTR Number'), utr);
  await userEvent.type(screen.getByLabelText('Remark'), remark);
}
/** Lets the request go through (real I/O) without moving the faked clock. */
async function untilFakeTime(done: () => boolean) {
  for (let i = 0; i < 500 && !done(); i++) {
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
  expect(done()).toBe(true);
}
const bankCard = (name: string) => screen.getByRole('listitem', { name });

describe('FundRequestScreen', () => {
  it('checks every field on submit and sends nothing', async () => {
    renderScreen(<FundRequestScreen />);
    expect(screen.getByText('No bank accounts available')).toBeInTheDocument();
    await userEvent.click(submitButton());
    for (const m of [
      'Select request type',
      'Select transfer mode',
      'Enter amount',
      'Enter transaction number',
      'Enter remark',
    ]) {
      expect(screen.getByText(m)).toBeInTheDocument();
    }
    expect(submitted).toEqual([]);
    expect(bankBodies).toEqual([]);
  });

  it("lists the chosen party's accounts, and a new party drops the chosen account", async () => {
    renderScreen(<FundRequestScreen />);
    await choose('Request Type', 'Admin');
    const sbi = await screen.findByRole('listitem', { name: 'State Bank' });
    expect(bankBodies).toEqual([{ login_key: 'key-1', user_id: 7, request_type: 'admin' }]);
    for (const line of ['A/C No: 000111', 'Holder: Kavora Admin', 'IFSC: SBIN0000001', 'Type: Current']) {
      expect(within(sbi).getByText(line)).toBeInTheDocument();
    }
    const unknown = bankCard('Unknown Bank');
    expect(within(unknown).getByText('A/C No: -')).toBeInTheDocument();
    expect(unknown.querySelector('img')).toHaveAttribute('src', 'assets/bank_placeholder.png');
    expect(sbi.querySelector('img')).toHaveAttribute('src', 'https://cdn.example.in/sbi.png');

    await userEvent.click(sbi);
    await userEvent.click(sbi);
    expect(sbi).toHaveAttribute('aria-current', 'true');

    await choose('Request Type', 'Parent');
    const parent = await screen.findByRole('listitem', { name: 'Parent Bank' });
    expect(parent).toHaveAttribute('aria-current', 'false');
    expect(parent.querySelector('img')).toHaveAttribute('src', 'assets/bank_placeholder.png');
    expect(screen.queryByRole('listitem', { name: 'State Bank' })).not.toBeInTheDocument();
  });

  it.each([
    ['http://cdn.example.in/sbi.png', 'assets/bank_placeholder.png'],
    ['javascript:alert(1)', 'assets/bank_placeholder.png'],
    ['http://localhost:8787/public/bank_logo/sbi.svg', 'http://localhost:8787/public/bank_logo/sbi.svg'],
  ])('loads the bank logo %s only when it is safe: %s', async (logo, shown) => {
    bankReplies.admin = {
      body: { type: 'success', banks: [{ id: 11, bank_name: 'State Bank', bank_logo: logo }] },
    };
    renderScreen(<FundRequestScreen />);
    await choose('Request Type', 'Admin');
    const card = await screen.findByRole('listitem', { name: 'State Bank' });
    expect(card.querySelector('img')).toHaveAttribute('src', shown);
  });

  it('shows the accounts of the party chosen last, whichever reply comes last', async () => {
    const slowAdmin = deferred<void>();
    bankReplies.admin.hold = slowAdmin.promise;
    renderScreen(<FundRequestScreen />);
    await choose('Request Type', 'Admin');
    await choose('Request Type', 'Parent');
    expect(await screen.findByRole('listitem', { name: 'Parent Bank' })).toBeInTheDocument();
    slowAdmin.resolve();
    await waitFor(() => expect(bankBodies).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByRole('listitem', { name: 'State Bank' })).not.toBeInTheDocument();
    expect(submitButton()).toBeEnabled();
  });

  it.each([
    [{ type: 'error', message: 'No banks for you' }, '⚠️ No banks for you'],
    [{ type: 'success', message: 'ok' }, '⚠️ ok'],
    [{ type: 'success', banks: 'none' }, '❌ Error: banks is not a list'],
  ])('a bank list reply %j shows %j', async (body, message) => {
    bankReplies.admin = { body };
    renderScreen(<FundRequestScreen />);
    await choose('Request Type', 'Admin');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByText('No bank accounts available')).toBeInTheDocument();
    await waitFor(() => expect(submitButton()).toBeEnabled());
  });

  it('sends the chosen account, trimmed texts and the slip, then opens the report 2 s later', async () => {
    const slipPath = registerPickedFile(new File(['slip bytes'], 'slip.jpg', { type: 'image/jpeg' }));
    nextPick = slipPath;
    renderScreen(<FundRequestScreen />);
    await choose('Request Type', 'Admin');
    await userEvent.click(await screen.findByRole('listitem', { name: 'Unknown Bank' }));
    await choose('Transfer Mode', 'PAYMENT GATEWAY');
    await fillTexts(' 1500.50 ', ' UTR123 ', '  paid at branch ');
    await userEvent.click(screen.getByRole('button', { name: 'Upload Slip Image' }));
    expect(await screen.findByAltText('Slip')).toHaveAttribute('src', 'blob:slip');

    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    await untilFakeTime(() => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert')).toHaveTextContent('✅ Request recorded');
    expect(submitted).toHaveLength(1);
    expect(submitted[0].order).toEqual([
      'login_key',
      'user_id',
      'request_type',
      'bank_id',
      'transfer_mode',
      'amount',
      'transaction_number',
      'remark',
      'slip_image',
    ]);
    expect(submitted[0].fields).toEqual({
      login_key: 'key-1',
      user_id: '7',
      request_type: 'admin',
      bank_id: '12',
      transfer_mode: 'PAYMENT GATEWAY',
      amount: '1500.50',
      transaction_number: 'UTR123',
      remark: 'paid at branch',
    });
    expect(submitted[0].raw).toMatch(/name="slip_image"; filename="slip.jpg"[\s\S]*slip bytes/);
    for (const label of ['Amount', 'Transaction/UTR Number', 'Remark']) {
      expect(screen.getByLabelText(label)).toHaveValue('');
    }
    expect(screen.queryByAltText('Slip')).not.toBeInTheDocument();
    expect(screen.getByRole('listitem', { name: 'Unknown Bank' })).toHaveAttribute('aria-current', 'false');

    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(screen.queryByText('Fund request report')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Fund request report')).toBeInTheDocument();
  });

  it('without an account or slip sends bank_id 0 and no file; blanks go as empty texts; an error keeps the form', async () => {
    submitReply = { type: 'error', message: 'Duplicate UTR' };
    renderScreen(<FundRequestScreen />);
    await choose('Request Type', 'Parent');
    await choose('Transfer Mode', 'UPI');
    await fillTexts('ten', 'U1', '   ');
    await userEvent.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('⚠️ Duplicate UTR');
    expect(submitted[0].fields).toMatchObject({ bank_id: '0', amount: 'ten', remark: '' });
    expect(submitted[0].order).not.toContain('slip_image');
    expect(screen.getByLabelText('Amount')).toHaveValue('ten');
    expect(screen.queryByText('Fund request report')).not.toBeInTheDocument();
  });

  it('leaves out a slip whose file is gone by the time of the submit', async () => {
    const slipPath = registerPickedFile(new File(['x'], 'slip.jpg', { type: 'image/jpeg' }));
    nextPick = slipPath;
    renderScreen(<FundRequestScreen />);
    await choose('Request Type', 'Parent');
    await choose('Transfer Mode', 'IMPS');
    await fillTexts('100', 'U1', 'r');
    await userEvent.click(screen.getByRole('button', { name: 'Upload Slip Image' }));
    await screen.findByAltText('Slip');
    forgetPickedFile(slipPath);
    await userEvent.click(submitButton());
    await waitFor(() => expect(submitted).toHaveLength(1));
    expect(submitted[0].order).not.toContain('slip_image');
  });
});
