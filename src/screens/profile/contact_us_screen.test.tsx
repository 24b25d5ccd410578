/*
 * Renders the contact screen against a mocked home endpoint, with the real contact storage working
 * on the app preferences. A test sets the reply with home(), may put a record in the cache first,
 * renders, and then checks both the screen and the stored JSON. The preferences and the request
 * count are reset before each test, so a record cached by one test can't show up in the next.
 * Several checks wait for the request count, because a failed refresh changes nothing visible that
 * could be waited for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { renderScreen } from '../mobile_recharge/test_utils';
import { ContactModel, ContactStorage } from './contact_storage';
import { ContactUsScreen } from './contact_us_screen';

installMsw();

const COMPANY = {
  company_name: 'Kavora Payments',
  support_number: '8000000001',
  support_number_2: '8000000002',
  support_email: 'help@kavora.example',
  company_address: '12 MG Road, Pune',
  domain: 'kavora.example',
};

/** A home reply the client accepts (it refills the home cache from these members). */
const homeReply = (extra: Record<string, unknown>) => ({
  type: 'success',
  sliders: [],
  role_id: 6,
  ...extra,
});

let homeRequests: number;
/**
 * A handler added later takes precedence in msw, so a second call within one test overrides the
 * first. 'offline' is a network failure, not an HTTP error status.
 */
function home(reply: JsonBodyType | 'offline') {
  server.use(
    http.post(apiUrl('/api/v2/home'), () => {
      homeRequests++;
      return reply === 'offline' ? HttpResponse.error() : HttpResponse.json(reply);
    }),
  );
}

/**
 * With nothing stored this parses 'null' and gives null, so polling it before the first save does
 * not throw.
 */
const cached = async () => JSON.parse((await AppPrefs.getString('contact_us')) ?? 'null') as unknown;

beforeEach(async () => {
  homeRequests = 0;
  await AppPrefs.clear();
});

describe('ContactUsScreen', () => {
  it('shows the fresh contacts, caches them, and shows the cache at once offline', async () => {
    home(homeReply({ company_data: COMPANY }));
    const first = renderScreen(<ContactUsScreen />);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(await screen.findByText('8000000001')).toBeInTheDocument();
    for (const text of [
      'Support Number',
      'Alternate Number',
      '8000000002',
      'help@kavora.example',
      '12 MG Road, Pune',
      'kavora.example',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // The company name is cached with the rest but has no card on the screen.
    expect(screen.queryByText('Kavora Payments')).not.toBeInTheDocument();
    // The screen shows the contacts before it saves them, so seeing the number does not yet mean
    // the record is written.
    await waitFor(async () =>
      expect(await cached()).toEqual({
        companyName: 'Kavora Payments',
        mobile1: '8000000001',
        mobile2: '8000000002',
        email: 'help@kavora.example',
        address: '12 MG Road, Pune',
        domain: 'kavora.example',
      }),
    );
    // toEqual ignores the order of keys, so the order in which the record is written needs this
    // check of its own.
    expect(Object.keys((await cached()) as object)).toEqual([
      'companyName',
      'mobile1',
      'mobile2',
      'email',
      'address',
      'domain',
    ]);
    // Without this the first screen's number would still be in the document and satisfy the lookup
    // for the second.
    first.unmount();

    home('offline');
    renderScreen(<ContactUsScreen />);
    expect(await screen.findByText('8000000001')).toBeInTheDocument();
    // One request from each of the two renders: the cached copy does not spare the second screen
    // its refresh.
    await waitFor(() => expect(homeRequests).toBe(2));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('help@kavora.example')).toBeInTheDocument();
  });

  it('leaves out the alternate number when the reply has none, caching "" for it', async () => {
    // Covers both ways a value can be absent: the second number's key is gone and the email is
    // null. Each ends up as "".
    const { support_number_2: _gone, ...withoutSecond } = COMPANY;
    home(homeReply({ company_data: { ...withoutSecond, support_email: null } }));
    renderScreen(<ContactUsScreen />);
    expect(await screen.findByText('8000000001')).toBeInTheDocument();
    expect(screen.queryByText('Alternate Number')).not.toBeInTheDocument();
    await waitFor(async () => expect(await cached()).toMatchObject({ mobile2: '', email: '' }));
  });

  // The first two replies are refused by ContactModel.fromJson, one for the missing object and one
  // for a number where a text belongs; the third is an error reply.
  it.each([
    ['no company_data', homeReply({})],
    ['a value that is not a text', homeReply({ company_data: { ...COMPANY, support_number: 8000000009 } })],
    ['an error reply', { type: 'error', message: 'invaild login details' }],
  ])('a reply with %s keeps the cached record on screen and in the cache', async (_what, reply) => {
    // The cached number differs from the 8000000001 in COMPANY, so contacts taken from a reply by
    // mistake would be noticed.
    const old = ContactModel.fromJson({ company_data: { ...COMPANY, support_number: '7000000001' } });
    await ContactStorage.save(old);
    home(reply);
    renderScreen(<ContactUsScreen />);
    expect(await screen.findByText('7000000001')).toBeInTheDocument();
    await waitFor(() => expect(homeRequests).toBe(1));
    // The count rises when the request arrives, before the screen has handled the reply. The short
    // pause gives a wrong update time to appear before the checks below.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('7000000001')).toBeInTheDocument();
    expect(await cached()).toEqual(ContactModel.toJson(old));
  });

  // The damaged record is valid JSON but lacks `companyName`, so reading it back throws and the
  // storage answers undefined, just as with no cache.
  it.each([
    ['no cache', undefined],
    ['a damaged cache', '{"mobile1": 5}'],
  ])('with %s and no network the spinner gives way to "No contact data found"', async (_what, stored) => {
    if (stored !== undefined) await AppPrefs.setString('contact_us', stored);
    home('offline');
    renderScreen(<ContactUsScreen />);
    expect(await screen.findByText('No contact data found')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
  });
});
