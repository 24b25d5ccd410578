/*
 * Tests the form for adding a user through its dialogs and fields, with the HTTP call answered by
 * an msw handler that records each body. Before each test the stored login values are set and the
 * reply is put back to a success; a test changes the reply object before it submits. The form has
 * four steps, and most of the tests walk it with fillRequired(), which ends on the last one, where
 * Submit is. The checks look at the recorded bodies, the messages shown and whether the form is
 * still open.
 */
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useNavigator } from '../../nav/navigator';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { renderScreen } from '../mobile_recharge/test_utils';
import { AddUserScreen, validateNewUser } from './add_user_screen';

installMsw();

type Body = Record<string, unknown>;
let bodies: Body[];
let reply: { status: number; json: Body };

// The login key and user id set here are the ones expected at the head of the posted body.
// Clearing first keeps values stored by an earlier test out.
beforeEach(async () => {
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'LK');
  await AppPrefs.setInt('user_id', 7);
  bodies = [];
  reply = { status: 201, json: { type: 'success', message: 'User created', user_id: 99 } };
  // The handler reads reply when the request arrives, not when it is registered, so assigning a
  // new object in the test is enough.
  server.use(
    http.post(apiUrl('/api/v2/add-user'), async ({ request }) => {
      bodies.push((await request.json()) as Body);
      return HttpResponse.json(reply.json, { status: reply.status });
    }),
  );
});

/** A home page that opens the form, so that closing it is seen. */
function Home() {
  const nav = useNavigator();
  useEffect(() => {
    void nav.push(<AddUserScreen />, { transition: 'none' });
  }, [nav]);
  return <p>home page</p>;
}

/**
 * Confined to the form, so a button of the same name elsewhere on the page cannot be hit by
 * mistake.
 */
const click = (name: string) =>
  fireEvent.click(within(screen.getByRole('form')).getByRole('button', { name }));
/**
 * Sets the whole value in a single change event, so any cutting to length has to cope with more
 * than one character at a time.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

/**
 * A MUI select opens on mouse down, not on click, and puts its list outside the form. While the
 * list is open the rest of the page is hidden from role queries, hence the wait for it to go.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

async function pickDob(year: string, month: string, day: string) {
  fireEvent.click(screen.getByLabelText('Date of Birth'));
  const dialog = await screen.findByRole('dialog');
  // The calendar opens on 1 January 2000; its header leads to the year and month views.
  fireEvent.click(within(dialog).getByText('January 2000'));
  // Picking a year leads on to the months and picking a month to the days, so each choice is
  // awaited before the next.
  fireEvent.click(await within(dialog).findByRole('radio', { name: year }));
  fireEvent.click(await within(dialog).findByRole('radio', { name: month }));
  // While the calendar slides to another month, two grids can be present and hold the same day
  // twice. Waiting for exactly one match keeps the click below from failing on an ambiguous cell.
  await waitFor(() => expect(within(dialog).getAllByRole('gridcell', { name: day })).toHaveLength(1));
  fireEvent.click(within(dialog).getByRole('gridcell', { name: day }));
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/** Fills every required field; the optional ones stay empty. */
async function fillRequired() {
  type('Outlet Name', 'Asha Stores');
  // Two blanks count as filled in, and the body test expects them to be posted untrimmed.
  type('First Name', '  ');
  await pickDob('1985', 'March', '5');
  click('Next');
  // Eleven digits; the body carries the first ten, 9876543210.
  type('Mobile Number', '98765432109');
  type('Email Address', 'asha@example.in');
  type('Area / Locality', 'MG Road');
  type('City', 'Pune');
  type('State', 'Maharashtra');
  type('District', 'Pune');
  click('Next');
  type('Account Number', '001122');
  type('Branch Name', 'Camp');
  type('IFSC Code', 'abcd');
  click('Next');
}

describe('validateNewUser', () => {
  it('names every empty required field of every step, and lets blanks pass', () => {
    // The single blank in first_name and the three-digit mobile number are missing from the
    // expected result: the required check looks for emptiness, not for content or length. Middle
    // and last name, door number and street are optional and get no message.
    const empty = validateNewUser({
      outlet_name: '',
      first_name: ' ',
      middle_name: '',
      last_name: '',
      date_of_birth: '',
      mobile_number: '123',
      email_address: '',
      flat_door_no: '',
      road_street: '',
      area_locality: '',
      city: '',
      state: '',
      district: '',
      bank_account_number: '',
      branch_name: '',
      ifsc_code: '',
    });
    expect(empty).toEqual({
      outlet_name: 'Outlet Name required',
      date_of_birth: 'Date of Birth required',
      email_address: 'Email Address required',
      area_locality: 'Area / Locality required',
      city: 'City required',
      state: 'State required',
      district: 'District required',
      bank_account_number: 'Account Number required',
      branch_name: 'Branch Name required',
      ifsc_code: 'IFSC Code required',
    });
  });
});

describe('AddUserScreen', () => {
  it('walks to the last step unchecked, then marks the fields of every step', async () => {
    renderScreen(<AddUserScreen />);
    // Three taps lead from the first step to the fourth with nothing filled in, which shows that
    // Next does not validate.
    click('Next');
    click('Next');
    click('Next');
    expect(screen.getByRole('combobox', { name: 'User Status' })).toBeInTheDocument();
    // Marks the fields of all steps in one go, so walking back finds the messages already there
    // without another submit.
    click('Submit');
    click('Back');
    expect(await screen.findByText('IFSC Code required')).toBeInTheDocument();
    click('Back');
    expect(screen.getByText('Mobile Number required')).toBeInTheDocument();
    click('Back');
    expect(screen.getByText('Outlet Name required')).toBeInTheDocument();
    expect(screen.getByText('First Name required')).toBeInTheDocument();
    expect(screen.getByText('Date of Birth required')).toBeInTheDocument();
    expect(screen.queryByText('Middle Name required')).not.toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  // Home lies below the form, so its text coming into view proves that the form was closed.
  it('posts the whole body in order once per double tap and closes on success', async () => {
    renderScreen(<Home />);
    await screen.findByRole('heading', { name: 'Add New User' });
    await fillRequired();
    click('Submit');
    // Follows without waiting, so it comes before the reply to the first tap; the length check
    // below shows that it sent nothing.
    click('Submit');
    expect(await screen.findByText('User created')).toBeInTheDocument();
    await screen.findByText('home page');
    expect(bodies).toHaveLength(1);
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // tested here. The gender, account type and status were never touched, so Male, Savings and 1
    // are the defaults.
    expect(JSON.stringify(bodies[0])).toBe(
      JSON.stringify({
        login_key: 'LK',
        user_id: 7,
        outlet_name: 'Asha Stores',
        first_name: '  ',
        middle_name: '',
        last_name: '',
        date_of_birth: '1985-03-05',
        mobile_number: '9876543210',
        email_address: 'asha@example.in',
        gender: 'Male',
        flat_door_no: '',
        road_street: '',
        area_locality: 'MG Road',
        city: 'Pune',
        state: 'Maharashtra',
        district: 'Pune',
        bank_account_number: '001122',
        branch_name: 'Camp',
        ifsc_code: 'abcd',
        bank_account_type: 'Savings',
        status: 1,
      }),
    );
  });

  it('sends the chosen gender, account type and status', async () => {
    renderScreen(<AddUserScreen />);
    await fillRequired();
    // The choices are made from the last step backwards, followed by three taps on Next, so they
    // must survive their step leaving the screen. Inactive is sent as the number 0.
    await choose('User Status', 'Inactive');
    click('Back');
    await choose('Account Type', 'Current');
    click('Back');
    click('Back');
    await choose('Gender', 'Female');
    click('Next');
    click('Next');
    click('Next');
    click('Submit');
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ gender: 'Female', bank_account_type: 'Current', status: 0 });
  });

  // The second row has status 201 and is still a refusal, so the type in the reply decides and not
  // the HTTP status alone.
  it.each([
    [
      'a refusal with the reply itself',
      200,
      { type: 'error', message: 'Mobile already registered' },
      'Mobile already registered',
    ],
    ['a refusal without message', 201, { type: 'failed' }, 'Could not add the user'],
    ['a server error', 500, {}, 'Something went wrong'],
  ])('keeps the form after %s', async (_what, status, json, text) => {
    reply = { status, json };
    renderScreen(<AddUserScreen />);
    await fillRequired();
    click('Submit');
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Add New User' })).toBeInTheDocument();
    // Going back one step shows that the entered values outlive a failed submit.
    click('Back');
    expect(screen.getByLabelText('IFSC Code')).toHaveValue('abcd');
  });

  it('keeps the date when the picker is cancelled', async () => {
    renderScreen(<AddUserScreen />);
    await pickDob('1990', 'July', '4');
    expect(screen.getByLabelText('Date of Birth')).toHaveValue('1990-07-04');
    // Opened a second time with a date already chosen; Cancel must neither clear it nor put
    // another in its place.
    fireEvent.click(screen.getByLabelText('Date of Birth'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByLabelText('Date of Birth')).toHaveValue('1990-07-04');
  });
});
