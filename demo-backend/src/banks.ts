// Banks of the AEPS, money-transfer and payout pickers, and the IFSC check.

export interface TransferBank {
  id: number;
  bank_name: string;
  ifsc_code: string;
}

const NAMES: readonly [string, string][] = [
  ['State Bank of India', 'SBIN0000001'],
  ['HDFC Bank', 'HDFC0000001'],
  ['ICICI Bank', 'ICIC0000001'],
  ['Axis Bank', 'UTIB0000001'],
  ['Punjab National Bank', 'PUNB0000100'],
  ['Bank of Baroda', 'BARB0000001'],
  ['Canara Bank', 'CNRB0000001'],
  ['Union Bank of India', 'UBIN0500001'],
  ['Kotak Mahindra Bank', 'KKBK0000001'],
  ['IndusInd Bank', 'INDB0000001'],
  ['Bank of India', 'BKID0000001'],
  ['Indian Bank', 'IDIB000A001'],
  ['Central Bank of India', 'CBIN0280001'],
  ['Indian Overseas Bank', 'IOBA0000001'],
  ['UCO Bank', 'UCBA0000001'],
  ['Bank of Maharashtra', 'MAHB0000001'],
  ['Punjab & Sind Bank', 'PSIB0000001'],
  ['IDFC First Bank', 'IDFB0010201'],
  ['Yes Bank', 'YESB0000001'],
  ['Federal Bank', 'FDRL0001001'],
  ['South Indian Bank', 'SIBL0000001'],
  ['Karnataka Bank', 'KARB0000001'],
  ['Karur Vysya Bank', 'KVBL0001101'],
  ['RBL Bank', 'RATN0000001'],
  ['Airtel Payments Bank', 'AIRP0000001'],
  ['India Post Payments Bank', 'IPOS0000001'],
];

/** The money-transfer and payout banks (with a default IFSC); one has none. */
export const TRANSFER_BANKS: readonly TransferBank[] = NAMES.map(([bank_name, ifsc_code], i) => ({
  id: i + 1,
  bank_name,
  // The payments bank of the post office has no branch IFSC: the picker must cope with none.
  ifsc_code: bank_name === 'India Post Payments Bank' ? '' : ifsc_code,
}));

/** The AEPS banks: id and name only. */
export const AEPS_BANKS: readonly { id: number; bank_name: string }[] = NAMES.map(([bank_name], i) => ({
  id: 101 + i,
  bank_name,
}));

export const bankById = (id: number | undefined) => TRANSFER_BANKS.find((b) => b.id === id);

export const isIfsc = (v: string): boolean => /^[A-Z]{4}0[A-Z0-9]{6}$/.test(v.toUpperCase());

export const isAccountNo = (v: string): boolean => /^\d{9,18}$/.test(v);
