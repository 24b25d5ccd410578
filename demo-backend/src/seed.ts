// Seed data of the demo backend. The demo logins are exported so browser
// tests can sign in without copying numbers around.

/** The one-time password every OTP step of the demo accepts. */
export const DEMO_OTP = '123456';

export interface DemoAgentLogin {
  mobile: string;
  password: string;
  /** OTP asked for after the password; only the OTP agent is asked. */
  otp: string;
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
    otp: DEMO_OTP,
    pin: '4321',
    role_id: 6,
  },
  /** Distributor (managing role) with the user-management menu. */
  managerAgent: {
    mobile: '9988776655',
    password: 'Demo@789',
    otp: DEMO_OTP,
    pin: '5678',
    role_id: 4,
  },
} as const satisfies Record<string, DemoAgentLogin>;
