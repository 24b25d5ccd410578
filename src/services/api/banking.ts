// AEPS, money transfer and payout. Every JSON body starts with the sign-in keys; the operations that
// pass many values take an object named by the body members, so no two texts can swap places.
import {
  fields,
  moneyRequest,
  postJson,
  postMultipart,
  signInFields,
  standard,
  type ApiResult,
  type JsonEndpoint,
  type MultipartEndpoint,
} from './core';

/**
 * Failed replies keep only their message here; an endpoint whose screen needs the rest of the
 * reply takes `kept` instead.
 */
const std = standard();
// The money-transfer screens read `response_code` (and payout `bene_id`) from failed replies too.
const kept = standard({ keepReply: true });
/**
 * `members` fixes the order of the body after the sign-in keys. The third argument replaces the
 * mapping where the plain one is not enough.
 */
const ep = (path: string, members: Parameters<typeof fields>, map = std): JsonEndpoint => ({
  path,
  fields: fields(...members),
  map,
});

/**
 * Shared by the send-OTP and the confirm request, so the twelve members they have in common keep
 * the same names and order. `as const` makes the list readonly, which is why it is spread into a
 * new array where `ep` needs a mutable one.
 */
const TRANSFER_MEMBERS = [
  'mobile',
  'latitude',
  'longitude',
  'account_no',
  'ifsc_code',
  'bank_id',
  'full_name',
  'bank_name',
  'pin',
  'mode',
  'bene_id',
  'amount',
] as const;

/**
 * Entries wrapped in `moneyRequest` stop waiting after 90 seconds; the others set no limit of
 * their own. When adding an operation that moves or costs money, wrap it, since the wrapper is the
 * only thing that sets the time-out.
 */
export const BANKING = {
  aepsBankList: ep('/api/v2/aeps/bank-list', ['page:int', ['limit', 10], 'search']),
  aepsTransaction: moneyRequest(
    ep('/api/v2/aeps/transaction', [
      'bank_name',
      'aadhaar_no',
      'customer_mobile',
      'txn_type',
      'pid_data',
      'amount',
      'auth_type',
      'latitude',
      'longitude',
      'device_id',
    ]),
  ),
  aepsDailyLogin: ep('/api/v2/aeps/daily-login', [
    'pid_data',
    'auth_type',
    'latitude',
    'longitude',
    'device_id',
  ]),
  agentRegistration: ep('/api/v2/aeps/agent-registration', [
    'latitude',
    'longitude',
    'consent',
    'pid_data',
    'auth_type',
  ]),
  dmtQueryRemitter: ep('/api/v2/dmt/query-remitter', ['mobile', 'latitude', 'longitude'], kept),
  dmtRemitterEkyc: ep(
    '/api/v2/dmt/remitter-ekyc',
    ['mobile', 'latitude', 'longitude', 'auth_type', 'aadhaar_no', 'pid_data'],
    kept,
  ),
  dmtRemitterEkycOtp: ep(
    '/api/v2/dmt/remitter-ekyc-otp',
    ['mobile', 'latitude', 'longitude', 'ekyc_id', 'stateresp', 'otp'],
    kept,
  ),
  dmtBeneficiaryList: ep('/api/v2/dmt/beneficiary-list', ['mobile', 'latitude', 'longitude'], kept),
  dmtDeleteBeneficiary: ep('/api/v2/dmt/delete-beneficiary', ['mobile', 'bene_id']),
  dmtBankList: ep('/api/v2/dmt/bank-list', ['page:int', ['limit', 10], 'search']),
  // Charged for by the backend.
  dmtVerifyAccount: moneyRequest(
    ep(
      '/api/v2/dmt/verify-account',
      ['mobile', 'latitude', 'longitude', 'account_no', 'ifsc_code', 'bank_id', 'bank_name'],
      kept,
    ),
  ),
  dmtRegisterBeneficiary: ep(
    '/api/v2/dmt/register-beneficiary',
    ['mobile', 'latitude', 'longitude', 'account_no', 'ifsc_code', 'bank_id', 'bank_name', 'verified'],
    kept,
  ),
  dmtTransferAccountOtp: ep('/api/v2/dmt/transfer-account-send-otp', [...TRANSFER_MEMBERS], kept),
  dmtTransferAccount: moneyRequest(
    ep('/api/v2/dmt/transfer-account-confirm', [...TRANSFER_MEMBERS, 'order_id', 'token', 'otp'], kept),
  ),
  dmtReceiptCheck: ep('/api/v2/dmt/transfer-account-receipt', ['id:int']),
  payoutAccountList: ep('/api/v2/payout/account-list', []),
  payoutBankList: ep('/api/v2/payout/bank-list', ['page:int', ['limit', 10], 'search']),
  payoutAddAccount: ep(
    '/api/v2/payout/add-account',
    ['bank_id', 'account_no', 'ifsc_code', 'bank_name', 'account_type'],
    (reply) => {
      // `kept` puts the whole reply under `data` for successes and failures alike.
      const result = kept(reply);
      // Lifts the new beneficiary's id to the top of the result: a success with `bene_id` 42 gives
      // `result.bene_id` 42 besides `data.bene_id`. When the reply has none, the member is left
      // off rather than set to undefined.
      if (result.type === 'success' && reply.body.bene_id !== undefined) result.bene_id = reply.body.bene_id;
      return result;
    },
  ),
  payoutReceiptCheck: ep('/api/v2/payout/transfer-account-receipt', ['id:int']),
  payoutTransfer: moneyRequest(
    ep('/api/v2/payout/transfer-account', [
      'bene_id',
      'amount',
      'remark',
      'account_no',
      'ifsc_code',
      'mode',
      'full_name',
      'bank_name',
      'pin',
    ]),
  ),
} satisfies Record<string, JsonEndpoint>;

/**
 * The poster appends the HTTP status to `serverError`, so a 503 reads "Server error: 503".
 */
export const PAYOUT_UPLOAD: MultipartEndpoint = {
  path: '/api/v2/payout/upload-document',
  serverError: 'Server error: ',
  fallback: 'Request failed',
  // A picked picture that is gone by now fails the upload rather than going out without it.
  skipMissingFiles: false,
};

// ---- Inputs ----------------------------------------------------------------------------------

/** The AEPS transaction; `bank_name` carries the chosen bank's id as text. */
export interface AepsTransactionInput {
  aadhaar_no: string;
  customer_mobile: string;
  bank_name: string;
  txn_type: string;
  pid_data: string;
  /**
   * A text, sent as given: "100.50" keeps its last zero, which a number would lose.
   */
  amount: string;
  auth_type: string;
  latitude: string;
  longitude: string;
  device_id: string;
}

/**
 * The order of members in these input types has no effect on the body; the list in `BANKING` sets
 * it. A member added only here is not sent, and one added only to the list goes out as null.
 */
export interface AepsDailyLoginInput {
  pid_data: string;
  auth_type: string;
  latitude: string;
  longitude: string;
  device_id: string;
}

/**
 * Takes no `device_id`, unlike the daily login.
 */
export interface AgentRegistrationInput {
  latitude: string;
  longitude: string;
  /** "Y" or "N". */
  consent: string;
  pid_data: string;
  auth_type: string;
}

export interface RemitterEkycInput {
  mobile: string;
  latitude: string;
  longitude: string;
  auth_type: string;
  aadhaar_no: string;
  pid_data: string;
}

/**
 * Carries `ekyc_id`, `stateresp` and `otp` in place of the `auth_type`, `aadhaar_no` and
 * `pid_data` of the request before it.
 */
export interface RemitterEkycOtpInput {
  mobile: string;
  latitude: string;
  longitude: string;
  ekyc_id: string;
  stateresp: string;
  otp: string;
}

/** Account verification; `bank_name` carries the beneficiary name as typed. */
export interface VerifyAccountInput {
  mobile: string;
  latitude: string;
  longitude: string;
  account_no: string;
  /**
   * A text in this file, whereas the fund request in the account operations takes its `bank_id` as
   * a number.
   */
  bank_id: string;
  ifsc_code: string;
  bank_name: string;
}

/**
 * Repeats the verification's members and adds the flag, which is sent as a quoted text and not as
 * a JSON boolean or number.
 */
export interface RegisterBeneficiaryInput extends VerifyAccountInput {
  /** "1" or "0". */
  verified: string;
}

/** The money-transfer request (send-OTP). */
export interface DmtTransferInput {
  mobile: string;
  latitude: string;
  longitude: string;
  account_no: string;
  bank_id: string;
  full_name: string;
  ifsc_code: string;
  bank_name: string;
  bene_id: string;
  amount: string;
  mode: string;
  pin: string;
}

/**
 * The confirmation repeats the whole transfer, including the pin. Nothing is remembered here
 * between the two calls, so the caller must supply the same values again with the three new ones.
 */
export interface DmtTransferConfirmInput extends DmtTransferInput {
  order_id: string;
  token: string;
  otp: string;
}

export interface PayoutAddAccountInput {
  bank_id: string;
  account_no: string;
  ifsc_code: string;
  bank_name: string;
  account_type: string;
}

/**
 * `bene_id` is a text here, while the id that `payoutAddAccount` yields has whatever type the
 * backend sent.
 */
export interface PayoutTransferInput {
  bene_id: string;
  amount: string;
  remark: string;
  mode: string;
  account_no: string;
  ifsc_code: string;
  full_name: string;
  bank_name: string;
  pin: string;
}

/** Local paths of the upload's pictures; the passbook always goes, the others by document type. */
export interface PayoutDocumentFiles {
  /**
   * Marked as required in the upload, so an empty path is still read instead of being skipped.
   */
  passbook: string;
  /**
   * Null, undefined or an empty path leaves the picture out. A path whose file has gone makes the
   * whole upload fail.
   */
  panimage?: string | null;
  front_aadhar?: string | null;
  back_aadhar?: string | null;
}

// ---- Operations ------------------------------------------------------------------------------

export const aepsBankList = (page: number, search: string) =>
  postJson(BANKING.aepsBankList, { page, search });
/**
 * The spread is needed for the types: an interface has no index signature and is not assignable to
 * `Values`, while a spread copy is. The operations below do the same.
 */
export const aepsTransaction = (input: AepsTransactionInput) =>
  postJson(BANKING.aepsTransaction, { ...input });
export const aepsDailyLogin = (input: AepsDailyLoginInput) => postJson(BANKING.aepsDailyLogin, { ...input });
export const agentRegistration = (input: AgentRegistrationInput) =>
  postJson(BANKING.agentRegistration, { ...input });

/**
 * The three texts are positional and the compiler cannot tell them apart, so callers must keep
 * this order. A failed reply is still found under `data`.
 */
export const dmtQueryRemitter = (mobile: string, latitude: string, longitude: string) =>
  postJson(BANKING.dmtQueryRemitter, { mobile, latitude, longitude });
export const dmtRemitterEkyc = (input: RemitterEkycInput) => postJson(BANKING.dmtRemitterEkyc, { ...input });
export const dmtRemitterEkycOtp = (input: RemitterEkycOtpInput) =>
  postJson(BANKING.dmtRemitterEkycOtp, { ...input });
export const dmtBeneficiaryList = (mobile: string, latitude: string, longitude: string) =>
  postJson(BANKING.dmtBeneficiaryList, { mobile, latitude, longitude });
/**
 * Uses the plain mapping, so a failure carries a message but no `data`.
 */
export const dmtDeleteBeneficiary = (mobile: string, beneId: string) =>
  postJson(BANKING.dmtDeleteBeneficiary, { mobile, bene_id: beneId });
/**
 * Pages hold ten entries, fixed in the endpoint. A `page` that is not a safe integer gives an
 * error result without a request.
 */
export const dmtBankList = (page: number, search: string) => postJson(BANKING.dmtBankList, { page, search });
/**
 * A time-out or a broken connection marks the result as outcome unknown, so check
 * `isOutcomeUnknown` before offering the same request again.
 */
export const dmtVerifyAccount = (input: VerifyAccountInput) =>
  postJson(BANKING.dmtVerifyAccount, { ...input });
export const dmtRegisterBeneficiary = (input: RegisterBeneficiaryInput) =>
  postJson(BANKING.dmtRegisterBeneficiary, { ...input });
/**
 * Sends the full transfer but without the money time-out, which only the confirmation has.
 */
export const dmtTransferAccountOtp = (input: DmtTransferInput) =>
  postJson(BANKING.dmtTransferAccountOtp, { ...input });
/**
 * If no usable reply arrives within 90 seconds, the transfer may still have gone through. The
 * result is then an ordinary error in its members, and only `isOutcomeUnknown` tells it from a
 * refusal.
 */
export const dmtTransferAccount = (input: DmtTransferConfirmInput) =>
  postJson(BANKING.dmtTransferAccount, { ...input });
/**
 * `id` goes as a JSON number, 15 and not "15".
 */
export const dmtReceiptCheck = (id: number) => postJson(BANKING.dmtReceiptCheck, { id });

export const payoutAccountList = () => postJson(BANKING.payoutAccountList);
export const payoutBankList = (page: number, search: string) =>
  postJson(BANKING.payoutBankList, { page, search });
/**
 * On success, read the new id from the result's `bene_id`; after a failure the reply is available
 * under `data`.
 */
export const payoutAddAccount = (input: PayoutAddAccountInput) =>
  postJson(BANKING.payoutAddAccount, { ...input });
/**
 * A single request without an OTP step. The money time-out applies, so an error here can also mean
 * an unknown outcome.
 */
export const payoutTransfer = (input: PayoutTransferInput) => postJson(BANKING.payoutTransfer, { ...input });
export const payoutReceiptCheck = (id: number) => postJson(BANKING.payoutReceiptCheck, { id });

/** `doctype` is "PAN" or "AADHAAR"; only the pictures of that type are sent. */
export function payoutUploadDocument(
  beneId: string,
  doctype: string,
  files: PayoutDocumentFiles,
): Promise<ApiResult> {
  // Unlike the other uploads, `doctype` and `bene_id` come before the sign-in keys. The comparison
  // is exact: "PAN" sends the passbook and `panimage`, "AADHAAR" the passbook and both sides, and
  // any other text, "pan" included, the passbook alone.
  return postMultipart(
    PAYOUT_UPLOAD,
    async () => [['doctype', doctype], ['bene_id', beneId], ...(await signInFields())],
    [
      { name: 'passbook', path: files.passbook, required: true },
      ...(doctype === 'PAN' ? [{ name: 'panimage', path: files.panimage }] : []),
      ...(doctype === 'AADHAAR'
        ? [
            { name: 'front_aadhar', path: files.front_aadhar },
            { name: 'back_aadhar', path: files.back_aadhar },
          ]
        : []),
    ],
  );
}
