// The onboarding form's checks and the argument map of the native onboarding flow, kept apart from
// the screen so both can be checked case by case.

export const ENTER_FULL_NAME = 'Enter valid full name';
export const ENTER_MOBILE = 'Enter valid 10-digit mobile number';
export const ENTER_EMAIL = 'Enter valid email address';
export const ENTER_PAN = 'Enter valid 10-character PAN';
export const ENTER_AADHAAR = 'Enter valid 12-digit Aadhaar number';
export const GIVE_CONSENT = 'Please give consent to proceed';

export interface PersonalInfo {
  fullName: string;
  mobile: string;
  email: string;
  pan: string;
  aadhaar: string;
}

const MOBILE = /^[6-9]\d{9}$/;
// Only the shape "something@something.something" is asked for; the partner checks the rest.
const EMAIL = /^[^@]+@[^@]+\.[^@]+/;

/** The first failing check's message, or undefined when the form may go on. */
export function checkPersonalInfo(info: PersonalInfo, consent: boolean): string | undefined {
  if (info.fullName.trim().length < 3) return ENTER_FULL_NAME;
  const mobile = info.mobile.trim();
  if (mobile.length !== 10 || !MOBILE.test(mobile)) return ENTER_MOBILE;
  if (!EMAIL.test(info.email.trim())) return ENTER_EMAIL;
  if (info.pan.trim().length !== 10) return ENTER_PAN;
  if (info.aadhaar.trim().length !== 12) return ENTER_AADHAAR;
  if (!consent) return GIVE_CONSENT;
  return undefined;
}

export interface PartnerCredentials {
  partnerId: string;
  /** A secret of the network's partner: handed to the native flow only, never logged or shown. */
  partnerKey: string;
}

/** The map "START_ONBOARDING" takes, keys in the order the native side reads them. */
export function onboardingRequest(
  info: PersonalInfo,
  partner: PartnerCredentials,
  latitude: string,
  longitude: string,
): Record<string, string> {
  const mobile = info.mobile.trim();
  return {
    pId: partner.partnerId,
    pApiKey: partner.partnerKey,
    mCode: mobile,
    mobile,
    lat: latitude,
    lng: longitude,
    pipe: 'bank2',
    firm: info.fullName.trim(),
    email: info.email.trim(),
  };
}

/** A home reply member as text: strings as they are, numbers in decimal form, anything else "". */
export function homeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
