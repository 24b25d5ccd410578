// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from './seed';
import { NOT_MANAGER } from './users';
import { demoKit, type Kit, type Session } from './test_kit';

/**
 * Exercises the three manager endpoints over HTTP injection, from the role check to the wallet
 * effects. Before each test a backend is built and the manager agent signed in, so `kit` and
 * `manager` are set only once a test runs. The tests read results back through the list and the
 * balance, which shows that a reply and the state behind it agree.
 */
let kit: Kit;
let manager: Session;

beforeEach(async () => {
  kit = demoKit();
  manager = await kit.signIn(DEMO_AGENTS.managerAgent);
});
afterEach(() => kit.app.close());

/**
 * Fields in `body` win because they are spread last, so a test names just the filter it changes.
 */
const list = (body: object = {}) =>
  kit.post('user-list', manager, {
    page: 1,
    limit: 20,
    role_id: 0,
    parent_id: 0,
    status: 'All',
    kyc_status: 'All',
    search: '',
    ...body,
  });

describe('user management', () => {
  it('refuses a retailer on every endpoint', async () => {
    const retailer = await kit.signIn(DEMO_AGENTS.directAgent);
    // No form fields are sent: the role is checked before a handler reads the body, so the role
    // message comes first on each path.
    for (const path of ['user-list', 'add-user', 'fund-transfer']) {
      expect((await kit.post(path, retailer)).message).toBe(NOT_MANAGER);
    }
  });

  it('lists and searches the users, and moves money to one of them', async () => {
    const all = await list();
    // The route does not sort; the rows follow the insertion order of the agents map.
    expect(all.data.map((u: { first_name: string }) => u.first_name)).toEqual(['Arjun', 'Kavita', 'Imran']);
    expect(all.data[0]).toMatchObject({
      id: 1101,
      outlet_name: 'Mehta Mobile Shop',
      status: 1,
      wallet_balance: '1500.00',
      kyc_status: 'Approved',
    });
    expect((await list({ search: 'rao recharge' })).data).toHaveLength(1);
    // Filtering has to come before paging here, since the first unfiltered row is Arjun's.
    expect((await list({ page: 1, limit: 1, search: 'KHAN' })).data[0].mobile_number).toBe('9811100003');

    const before = await kit.balance(manager);
    const moved = await kit.post('fund-transfer', manager, {
      id: '1102',
      type: 'Transfer',
      amount: '100.50',
      remark: 'Float',
    });
    expect(moved.type).toBe('success');
    // Rupees are floating-point numbers here, so the subtraction is compared to two decimals.
    expect(await kit.balance(manager)).toBeCloseTo(before - 100.5, 2);
    // 521.00 after receiving 100.50 means the wallet held 420.50 before.
    expect((await list({ search: 'kavita' })).data[0].wallet_balance).toBe('521.00');
    expect(
      (await kit.post('fund-transfer', manager, { id: '1002', type: 'Transfer', amount: '1', remark: 'x' }))
        .message,
    ).toBe('User not found');
  });

  // The padded amount is trimmed and passes the amount check, so its refusal comes from the
  // balance comparison.
  it.each([
    ['99999999', 'Insufficient wallet balance'],
    ['  84500.26 ', 'Insufficient wallet balance'],
    ['0', 'Enter a valid amount'],
    ['-5', 'Enter a valid amount'],
    ['1.234', 'Enter a valid amount'],
    ['ten', 'Enter a valid amount'],
  ])('refuses a transfer of %j with %j and moves nothing', async (amount, message) => {
    const before = await kit.balance(manager);
    const reply = await kit.post('fund-transfer', manager, {
      id: '1101',
      type: 'Transfer',
      amount,
      remark: 'x',
    });
    expect(reply).toMatchObject({ type: 'error', message });
    expect(await kit.balance(manager)).toBe(before);
  });

  it('adds a retailer once per mobile number', async () => {
    const form = {
      outlet_name: 'New Shop',
      first_name: 'Asha',
      middle_name: '',
      last_name: 'Patil',
      date_of_birth: '1990-07-04',
      mobile_number: '9822200001',
      email_address: 'asha@example.com',
      gender: 'Female',
      flat_door_no: '',
      road_street: '',
      area_locality: 'Kothrud',
      city: 'Pune',
      state: 'Maharashtra',
      district: 'Pune',
      bank_account_number: '123456789012',
      branch_name: 'Kothrud',
      ifsc_code: 'SBIN0001234',
      bank_account_type: 'Savings',
      status: 1,
    };
    expect((await kit.post('add-user', manager, form)).type).toBe('success');
    expect((await kit.post('add-user', manager, form)).message).toBe('Mobile number already registered');
    // The blank city is caught by the required-field loop, which runs ahead of the mobile lookup.
    expect(
      (await kit.post('add-user', manager, { ...form, mobile_number: '9822200002', city: '' })).message,
    ).toBe('City is required');
    // Finding the new user in this list also proves that the profile was linked to the manager.
    expect((await list({ search: '9822200001' })).data[0]).toMatchObject({
      first_name: 'Asha',
      kyc_status: 'Pending',
      wallet_balance: '0.00',
    });
  });
});
