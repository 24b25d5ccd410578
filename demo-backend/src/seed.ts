// Seed data of the demo backend. The demo logins are exported so browser
// tests can sign in without copying numbers around.

/** The one-time password every OTP step of the demo accepts. */
export const DEMO_OTP = '123456';

export interface DemoAgentLogin {
  mobile: string;
  password: string;
  /** OTP asked for after the password; only the OTP agent has (and is asked for) one. */
  otp?: string;
  /** 4-digit transaction PIN for payments. */
  pin: string;
  role_id: number;
}

export const DEMO_AGENTS = {
  /** Retailer whose login asks for an OTP after the password. */
  otpAgent: {
    mobile: '9876543210',
    password: 'Demo@123',
    otp: DEMO_OTP,
    pin: '1234',
    role_id: 6,
  },
  /** Retailer that signs in with the password alone. */
  directAgent: {
    mobile: '9123456780',
    password: 'Demo@456',
    pin: '4321',
    role_id: 6,
  },
  /** Distributor (managing role) with the user-management menu. */
  managerAgent: {
    mobile: '9988776655',
    password: 'Demo@789',
    pin: '5678',
    role_id: 4,
  },
} as const satisfies Record<string, DemoAgentLogin>;

/** Everything the demo knows about a seeded agent besides the login. */
export interface SeedAgent {
  login: DemoAgentLogin;
  user_id: number;
  name: string;
  email: string;
  /** Wallet balance in paise, so the demo never does float arithmetic on money. */
  balancePaise: number;
  kyc_status: string;
  aeps_status: number;
  outlet_id: string;
  bank_2: number;
  /** The password step is followed by an OTP step. */
  needsOtp: boolean;
  aadhaar: string;
  pan: string;
  account_no: string;
  ifsc_code: string;
  /** Figures already on the day book before any demo transaction. */
  dayBookBase: DayBookBase;
}

export interface DayBookBase {
  successPaise: number;
  successHit: number;
  pendingPaise: number;
  pendingHit: number;
  failedPaise: number;
  failedHit: number;
  refundPaise: number;
  refundHit: number;
  upiAddPaise: number;
  receivePaise: number;
  commissionPaise: number;
  complaintHit: number;
}

export const SEED_AGENTS: readonly SeedAgent[] = [
  {
    login: DEMO_AGENTS.otpAgent,
    user_id: 1001,
    name: 'Ravi Kumar Sharma',
    email: 'ravi.sharma@example.com',
    balancePaise: 1250050,
    kyc_status: 'Approved',
    aeps_status: 1,
    outlet_id: 'OUT10231',
    bank_2: 1,
    needsOtp: true,
    aadhaar: '523412344821',
    pan: 'ABCPS1234K',
    account_no: '50100234567812',
    ifsc_code: 'HDFC0001234',
    dayBookBase: {
      successPaise: 245075,
      successHit: 14,
      pendingPaise: 19900,
      pendingHit: 1,
      failedPaise: 29900,
      failedHit: 2,
      refundPaise: 14900,
      refundHit: 1,
      upiAddPaise: 500000,
      receivePaise: 200000,
      commissionPaise: 6125,
      complaintHit: 1,
    },
  },
  {
    login: DEMO_AGENTS.directAgent,
    user_id: 1002,
    name: 'Priya Nair',
    email: 'priya.nair@example.com',
    balancePaise: 25007550,
    kyc_status: 'Pending',
    aeps_status: 0,
    outlet_id: '',
    bank_2: 0,
    needsOtp: false,
    aadhaar: '623412347310',
    pan: 'BQRPN5678L',
    account_no: '00123456789012',
    ifsc_code: 'SBIN0004567',
    dayBookBase: {
      successPaise: 99950,
      successHit: 6,
      pendingPaise: 0,
      pendingHit: 0,
      failedPaise: 0,
      failedHit: 0,
      refundPaise: 0,
      refundHit: 0,
      upiAddPaise: 100000,
      receivePaise: 0,
      commissionPaise: 2510,
      complaintHit: 0,
    },
  },
  {
    login: DEMO_AGENTS.managerAgent,
    user_id: 1003,
    name: 'Sanjay Gupta',
    email: 'sanjay.gupta@example.com',
    balancePaise: 8450025,
    kyc_status: 'Approved',
    aeps_status: 0,
    outlet_id: '',
    bank_2: 0,
    needsOtp: false,
    aadhaar: '723412341198',
    pan: 'CDEPG9012M',
    account_no: '91802004567123',
    ifsc_code: 'UTIB0000789',
    dayBookBase: {
      successPaise: 0,
      successHit: 0,
      pendingPaise: 0,
      pendingHit: 0,
      failedPaise: 0,
      failedHit: 0,
      refundPaise: 0,
      refundHit: 0,
      upiAddPaise: 2500000,
      receivePaise: 0,
      commissionPaise: 15075,
      complaintHit: 0,
    },
  },
];
