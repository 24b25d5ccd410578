// State of the banking, wallet, report and account endpoints, kept beside the
// sign-in and payment state of DemoState and rebuilt with it on every reset.
// Only types are taken from state.ts, so the two modules load in any order.

import { randomBytes } from 'node:crypto';
import type { Reply } from './common';
import type { DayBookBase } from './seed';
import type { Agent, DemoState, SecretHash, Transaction } from './state';

export interface LedgerEntry {
  seq: number;
  user_id: number;
  at: Date;
  /** Positive for a credit to the wallet, negative for a debit. */
  deltaPaise: number;
  remark: string;
  order_id: string;
  transaction_type: string;
  /** A wallet-to-wallet or admin movement, listed in the fund credit/debit report too. */
  fund?: { from: Party; to: Party };
}

export interface Party {
  outlet_name: string;
  email: string;
  mobile: string;
}

export interface Profile {
  first_name: string;
  last_name: string;
  outlet_name: string;
  date_of_birth: string;
  gender: string;
  city: string;
  district: string;
  state: string;
  pincode: string;
  /** Kept masked: the demo never holds a whole Aadhaar number. */
  aadhaar_no: string;
  pancard_no: string;
  account_no: string;
  ifsc_code: string;
  bank_account_type: string;
  /** KYC documents on file, by slot name. */
  docs: Set<string>;
  parent_id?: number;
  /** 1 active, 0 inactive (managed users). */
  status: number;
}

/** A customer sending money, as registered through one agent: each agent has its own remitters. */
export interface Remitter {
  /** The agent the remitter was registered through. */
  user_id: number;
  mobile: string;
  name: string;
  limitPaise: number;
  /** "registered", or waiting for the eKYC OTP. */
  stage: 'registered' | 'otp';
  ekyc_id?: string;
  stateresp?: string;
}

export interface Beneficiary {
  bene_id: string;
  name: string;
  bankname: string;
  accno: string;
  ifsc: string;
  bankid: string;
  verified: '0' | '1';
}

export interface PendingTransfer {
  order_id: string;
  token: string;
  user_id: number;
  mobile: string;
  bene_id: string;
  amountPaise: number;
  mode: string;
}

/** A money transfer or a payout, as its receipt shows it. */
export interface BankTransfer {
  id: number;
  user_id: number;
  status: 'Pending' | 'Success' | 'Failed';
  order_id: string;
  created_at: string;
  beneficiary: string;
  bank: string;
  account: string;
  ifsc: string;
  mode: string;
  utr?: string;
  amountPaise: number;
  chargePaise: number;
  /** Receipt requests so far; the first later one settles a pending transfer. */
  checks: number;
}

export interface PayoutAccount {
  beneid: string;
  user_id: number;
  bankname: string;
  account: string;
  ifsc: string;
  name: string;
  account_type: string;
  /** "0" deactivated, "1" active, "2" documents awaited, "3" documents under review. */
  status: string;
}

export interface FundRequest {
  id: number;
  user_id: number;
  order_id: string;
  status: 'Pending' | 'Transferred' | 'Rejected';
  amountPaise: number;
  remark: string;
  request_date: Date;
  transfer_mode: string;
  transaction_number: string;
  request_type: string;
  account?: FundBankAccount;
  slip_image: string;
}

export interface FundBankAccount {
  id: number;
  bank_name: string;
  logo: string;
  account_number: string;
  account_name: string;
  ifsc_code: string;
  account_type: string;
}

export interface Complaint {
  user_id: number;
  txn_id: number;
  request_id: string;
  service_name: string;
  subject: string;
  status: 'Open' | 'Closed';
  created_at: Date;
  decision_remark?: string;
  decision_date?: string;
}

export interface PayLink {
  id: string;
  user_id: number;
  amountPaise: number;
  paid: boolean;
}

export interface Extras {
  ledger: LedgerEntry[];
  nextSeq: number;
  profiles: Map<number, Profile>;
  aepsLoginDay: Map<number, string>;
  /** Customers' bank balances by Aadhaar number's last four digits. */
  customerBalances: Map<string, number>;
  /** By `remitterKey`, as are the beneficiaries. */
  remitters: Map<string, Remitter>;
  beneficiaries: Map<string, Beneficiary[]>;
  /** "account|IFSC" of accounts an agent has had verified. */
  verifiedAccounts: Set<string>;
  pendingTransfers: Map<string, PendingTransfer>;
  /** Confirmed orders and the reply that confirmed them, for a confirm that comes again. */
  confirmedTransfers: Map<string, { user_id: number; token: string; reply: Reply }>;
  dmtTransfers: Map<number, BankTransfer>;
  payoutAccounts: PayoutAccount[];
  payouts: Map<number, BankTransfer>;
  fundRequests: FundRequest[];
  complaints: Complaint[];
  payLinks: Map<string, PayLink>;
  /** Served names of the KYC documents on file: whose and which slot. */
  kycDocs: Map<string, { user_id: number; part: string }>;
  /** Uploaded slip pictures by their served file name. */
  slips: Map<string, { mimetype: string; data: Buffer }>;
  nextId: number;
}

export const newExtras = (): Extras => ({
  ledger: [],
  nextSeq: 1,
  profiles: new Map(),
  aepsLoginDay: new Map(),
  customerBalances: new Map(),
  remitters: new Map(),
  beneficiaries: new Map(),
  verifiedAccounts: new Set(),
  pendingTransfers: new Map(),
  confirmedTransfers: new Map(),
  dmtTransfers: new Map(),
  payoutAccounts: [],
  payouts: new Map(),
  fundRequests: [],
  complaints: [],
  payLinks: new Map(),
  kycDocs: new Map(),
  slips: new Map(),
  nextId: 7001,
});

export const emptyDayBook = (): DayBookBase => ({
  successPaise: 0,
  successHit: 0,
  pendingPaise: 0,
  pendingHit: 0,
  failedPaise: 0,
  failedHit: 0,
  refundPaise: 0,
  refundHit: 0,
  upiAddPaise: 0,
  receivePaise: 0,
  commissionPaise: 0,
  complaintHit: 0,
});

/** The demo's OTP of the money-transfer steps: those screens take 4 digits. */
export const DEMO_DMT_OTP = '1234';

/** A remitter of one agent: the same mobile number through another agent is another remitter. */
export const remitterKey = (userId: number, mobile: string): string => `${userId}:${mobile}`;

/** A registered remitter with beneficiaries, and one whose eKYC waits for its OTP. */
export const DEMO_REMITTERS = { registered: '9000000001', otpPending: '9000000003' } as const;

export const ADMIN_PARTY: Party = {
  outlet_name: 'Kavora Admin',
  email: 'accounts@kavora.example',
  mobile: '9000012345',
};

export const partyOf = (agent: Agent, profile: Profile | undefined): Party => ({
  outlet_name: profile?.outlet_name ?? agent.name,
  email: agent.email,
  mobile: agent.mobile,
});

// A hash no password matches: the managed demo users never sign in themselves.
const lockedSecret = (): SecretHash => ({ salt: randomBytes(16), hash: randomBytes(32) });

const daysAgo = (days: number, hour: number, minute: number): Date => {
  const d = new Date();
  d.setDate(d.getDate() - days);
  d.setHours(hour, minute, 0, 0);
  return d;
};

const p2 = (n: number) => String(n).padStart(2, '0');
const localText = (d: Date) =>
  `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;

function baseProfile(agent: Agent, extra: Partial<Profile>): Profile {
  const [first, ...rest] = agent.name.split(' ');
  return {
    first_name: first,
    last_name: rest.join(' '),
    outlet_name: `${first} Mobile Point`,
    date_of_birth: '1988-04-12',
    gender: 'Male',
    city: 'Pune',
    district: 'Pune',
    state: 'Maharashtra',
    pincode: '411001',
    aadhaar_no: agent.aadhaar,
    pancard_no: agent.pan,
    account_no: agent.account_no,
    ifsc_code: agent.ifsc_code,
    bank_account_type: 'Savings',
    docs: new Set(),
    status: 1,
    ...extra,
  };
}

const ALL_DOCS = ['user_photo', 'aadhaar_front_doc', 'aadhaar_back_doc', 'pancard_doc', 'other_doc'];

interface HistoryTxn {
  days: number;
  hour: number;
  kind: Transaction['kind'];
  provider_id: number;
  provider_name: string;
  number: string;
  rupees: number;
  status: Transaction['status'];
}

// Past payments of the seeded retailers, so the reports have something before today.
const HISTORY: Record<number, HistoryTxn[]> = {
  1001: [
    {
      days: 1,
      hour: 10,
      kind: 'mobile',
      provider_id: 1,
      provider_name: 'Airtel',
      number: '9812345670',
      rupees: 299,
      status: 'Success',
    },
    {
      days: 2,
      hour: 12,
      kind: 'mobile',
      provider_id: 2,
      provider_name: 'Jio',
      number: '9812345674',
      rupees: 239,
      status: 'Success',
    },
    {
      days: 2,
      hour: 17,
      kind: 'dth',
      provider_id: 11,
      provider_name: 'Tata Play',
      number: '1012345678',
      rupees: 350,
      status: 'Success',
    },
    {
      days: 3,
      hour: 11,
      kind: 'bill',
      provider_id: 20001,
      provider_name: 'Adani Electricity Mumbai Limited',
      number: '100200300',
      rupees: 1240,
      status: 'Success',
    },
    {
      days: 4,
      hour: 9,
      kind: 'mobile',
      provider_id: 3,
      provider_name: 'Vi',
      number: '9812345676',
      rupees: 197,
      status: 'Pending',
    },
    {
      days: 5,
      hour: 15,
      kind: 'mobile',
      provider_id: 1,
      provider_name: 'Airtel',
      number: '9812345671',
      rupees: 153,
      status: 'Failed',
    },
  ],
  1002: [
    {
      days: 1,
      hour: 13,
      kind: 'mobile',
      provider_id: 2,
      provider_name: 'Jio',
      number: '9712345674',
      rupees: 349,
      status: 'Success',
    },
    {
      days: 3,
      hour: 16,
      kind: 'bill',
      provider_id: 20002,
      provider_name: 'Ajmer Vidyut Vitran Nigam Ltd. (AVVNL)',
      number: '200300400',
      rupees: 860,
      status: 'Success',
    },
  ],
};

/** Fills the extra state for the seeded agents; called by DemoState.reset(). */
export function seedExtras(state: DemoState, nextTxnId: () => number): Extras {
  const x = newExtras();
  const agent = (id: number) => state.agents.get(id)!;
  const ravi = agent(1001);
  const priya = agent(1002);
  const sanjay = agent(1003);

  x.profiles.set(1001, baseProfile(ravi, { outlet_name: 'Ravi Telecom', docs: new Set(ALL_DOCS) }));
  x.profiles.set(
    1002,
    baseProfile(priya, {
      outlet_name: 'Priya Digital Services',
      gender: 'Female',
      city: 'Kochi',
      district: 'Ernakulam',
      state: 'Kerala',
      pincode: '682011',
    }),
  );
  x.profiles.set(
    1003,
    baseProfile(sanjay, {
      outlet_name: 'Gupta Distributors',
      city: 'Jaipur',
      district: 'Jaipur',
      state: 'Rajasthan',
      pincode: '302001',
      docs: new Set(ALL_DOCS),
    }),
  );

  // Retailers under the distributor, for user management.
  const managed = [
    {
      user_id: 1101,
      first: 'Arjun',
      last: 'Mehta',
      outlet: 'Mehta Mobile Shop',
      mobile: '9811100001',
      paise: 150000,
      kyc: 'Approved',
      status: 1,
    },
    {
      user_id: 1102,
      first: 'Kavita',
      last: 'Rao',
      outlet: 'Rao Recharge Centre',
      mobile: '9811100002',
      paise: 42050,
      kyc: 'Pending',
      status: 1,
    },
    {
      user_id: 1103,
      first: 'Imran',
      last: 'Khan',
      outlet: 'Khan Communication',
      mobile: '9811100003',
      paise: 0,
      kyc: 'Rejected',
      status: 0,
    },
  ];
  for (const m of managed) {
    const a: Agent = {
      user_id: m.user_id,
      role_id: 6,
      mobile: m.mobile,
      password: lockedSecret(),
      pin: lockedSecret(),
      name: `${m.first} ${m.last}`,
      email: `${m.first.toLowerCase()}@example.com`,
      balancePaise: m.paise,
      kyc_status: m.kyc,
      aeps_status: 0,
      outlet_id: '',
      bank_2: 0,
      needsOtp: false,
      aadhaar: `82341234${m.user_id}`,
      pan: '',
      account_no: '',
      ifsc_code: '',
      dayBookBase: emptyDayBook(),
    };
    state.agents.set(a.user_id, a);
    x.profiles.set(
      a.user_id,
      baseProfile(a, {
        first_name: m.first,
        last_name: m.last,
        outlet_name: m.outlet,
        parent_id: 1003,
        status: m.status,
      }),
    );
  }

  // Past wallet top-ups and payments; balances are derived backwards from today's wallet.
  for (const [userId, list] of Object.entries(HISTORY)) {
    for (const h of list) {
      const id = nextTxnId();
      const at = daysAgo(h.days, h.hour, 15);
      const paise = h.rupees * 100;
      const bp = { mobile: 200, dth: 300, bill: 50 }[h.kind];
      state.transactions.set(id, {
        id,
        user_id: Number(userId),
        kind: h.kind,
        provider_id: h.provider_id,
        provider_name: h.provider_name,
        number: h.number,
        amountPaise: paise,
        commissionPaise: h.status === 'Success' ? Math.round((paise * bp) / 10000) : 0,
        status: h.status,
        order_id: `KV${at.getFullYear()}${p2(at.getMonth() + 1)}${p2(at.getDate())}${id}`,
        operator_id: h.status === 'Success' ? `OP${7000000000 + id}` : undefined,
        created_at: localText(at),
        bill_fetch_id: '',
      });
    }
  }
  const adminCredit = (who: Agent, days: number, rupees: number, remark: string) =>
    x.ledger.push({
      seq: x.nextSeq++,
      user_id: who.user_id,
      at: daysAgo(days, 9, 30),
      deltaPaise: rupees * 100,
      remark,
      order_id: `FR${who.user_id}${days}`,
      transaction_type: 'Fund Transfer',
      fund: { from: ADMIN_PARTY, to: partyOf(who, x.profiles.get(who.user_id)) },
    });
  adminCredit(ravi, 6, 5000, 'Fund request approved');
  adminCredit(ravi, 3, 2000, 'Fund request approved');
  adminCredit(priya, 5, 10000, 'Fund request approved');
  adminCredit(sanjay, 4, 50000, 'Fund request approved');

  // Money transfer: each seeded retailer has one registered remitter with two beneficiaries and
  // one whose eKYC waits for its OTP.
  for (const [retailer, firstBeneId] of [
    [priya, 3101],
    [ravi, 3201],
  ] as const) {
    const registered = remitterKey(retailer.user_id, DEMO_REMITTERS.registered);
    x.remitters.set(registered, {
      user_id: retailer.user_id,
      mobile: DEMO_REMITTERS.registered,
      name: 'Amit Verma',
      limitPaise: 2500000,
      stage: 'registered',
    });
    x.remitters.set(remitterKey(retailer.user_id, DEMO_REMITTERS.otpPending), {
      user_id: retailer.user_id,
      mobile: DEMO_REMITTERS.otpPending,
      name: 'Neha Singh',
      limitPaise: 0,
      stage: 'otp',
      ekyc_id: 'EK900003',
      stateresp: 'ST-900003',
    });
    x.beneficiaries.set(registered, [
      {
        bene_id: String(firstBeneId),
        name: 'Sunita Verma',
        bankname: 'State Bank of India',
        accno: '30412345678',
        ifsc: 'SBIN0001234',
        bankid: '1',
        verified: '1',
      },
      {
        bene_id: String(firstBeneId + 1),
        name: 'Rohit Verma',
        bankname: 'HDFC Bank',
        accno: '50100987654321',
        ifsc: 'HDFC0004321',
        bankid: '2',
        verified: '0',
      },
    ]);
  }

  // Payout: each seeded retailer has one active account and one waiting for documents.
  x.payoutAccounts.push(
    {
      beneid: '4101',
      user_id: 1001,
      bankname: 'HDFC Bank',
      account: ravi.account_no,
      ifsc: ravi.ifsc_code,
      name: ravi.name,
      account_type: 'PRIMARY',
      status: '1',
    },
    {
      beneid: '4102',
      user_id: 1001,
      bankname: 'ICICI Bank',
      account: '002101234567',
      ifsc: 'ICIC0000021',
      name: ravi.name,
      account_type: 'RELATIVE',
      status: '2',
    },
    {
      beneid: '4201',
      user_id: 1002,
      bankname: 'State Bank of India',
      account: priya.account_no,
      ifsc: priya.ifsc_code,
      name: priya.name,
      account_type: 'PRIMARY',
      status: '1',
    },
    {
      beneid: '4202',
      user_id: 1002,
      bankname: 'Axis Bank',
      account: '917010012345678',
      ifsc: 'UTIB0000123',
      name: priya.name,
      account_type: 'PRIMARY',
      status: '2',
    },
  );

  // Fund requests and complaints of the seeded retailers.
  const adminBank = ADMIN_BANKS[0];
  x.fundRequests.push(
    {
      id: x.nextId++,
      user_id: 1001,
      order_id: 'FRQ1001A',
      status: 'Transferred',
      amountPaise: 500000,
      remark: 'Cash deposit at branch',
      request_date: daysAgo(6, 9, 5),
      transfer_mode: 'NEFT',
      transaction_number: 'UTR60001',
      request_type: 'admin',
      account: adminBank,
      slip_image: 'slip_demo_1.png',
    },
    {
      id: x.nextId++,
      user_id: 1001,
      order_id: 'FRQ1001B',
      status: 'Rejected',
      amountPaise: 150000,
      remark: 'UPI transfer',
      request_date: daysAgo(4, 14, 40),
      transfer_mode: 'UPI',
      transaction_number: 'UTR60002',
      request_type: 'admin',
      account: adminBank,
      slip_image: '',
    },
    {
      id: x.nextId++,
      user_id: 1001,
      order_id: 'FRQ1001C',
      status: 'Pending',
      amountPaise: 250000,
      remark: 'IMPS from current account',
      request_date: daysAgo(1, 18, 10),
      transfer_mode: 'IMPS',
      transaction_number: 'UTR60003',
      request_type: 'admin',
      account: ADMIN_BANKS[1],
      slip_image: '',
    },
  );
  const failed = [...state.transactions.values()].find((t) => t.user_id === 1001 && t.status === 'Failed');
  if (failed) {
    x.complaints.push({
      user_id: 1001,
      txn_id: failed.id,
      request_id: 'CMP1001A',
      service_name: 'Mobile Recharge',
      subject: 'Not Recharge - App',
      status: 'Closed',
      created_at: daysAgo(5, 16, 0),
      decision_remark: 'Amount refunded to wallet',
      decision_date: localText(daysAgo(4, 11, 0)),
    });
  }
  return x;
}

/** The network's own accounts that agents deposit into (one has no logo). */
export const ADMIN_BANKS: readonly FundBankAccount[] = [
  {
    id: 1,
    bank_name: 'State Bank of India',
    logo: 'sbi.svg',
    account_number: '38123456789',
    account_name: 'Kavora Payments Pvt Ltd',
    ifsc_code: 'SBIN0000691',
    account_type: 'Current',
  },
  {
    id: 2,
    bank_name: 'HDFC Bank',
    logo: 'hdfc.svg',
    account_number: '50200012345678',
    account_name: 'Kavora Payments Pvt Ltd',
    ifsc_code: 'HDFC0000240',
    account_type: 'Current',
  },
  {
    id: 3,
    bank_name: 'Kotak Mahindra Bank',
    logo: '',
    account_number: '7712345678',
    account_name: 'Kavora Payments Pvt Ltd',
    ifsc_code: 'KKBK0000958',
    account_type: 'Current',
  },
];
