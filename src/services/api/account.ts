// Wallet, reports and account. JSON bodies start with the sign-in keys, except the add-user body,
// which the screen builds whole.
import {
  describe,
  fields,
  messageOr,
  moneyRequest,
  passThrough,
  postJson,
  postJsonText,
  postMultipart,
  readSignInKeys,
  serialiseEntries,
  signInFields,
  standard,
  type ApiResult,
  type JsonEndpoint,
  type MultipartEndpoint,
  type Reply,
} from './core';

/**
 * The reply's `type` alone decides here, and a failed reply yields its message without the body.
 */
const std = standard();
/**
 * The order of `members` is the order in the JSON body, after `login_key` and `user_id`. With no
 * `failure` rule set, an exception's own text becomes the message.
 */
const ep = (path: string, members: Parameters<typeof fields>, map = std): JsonEndpoint => ({
  path,
  fields: fields(...members),
  map,
});

/**
 * `limit` is a constant, so callers choose the page but not its size. Page 2 with search "abc"
 * goes out as `"page":2,"limit":10,"search":"abc"`, followed by the two dates.
 */
const REPORT_QUERY: Parameters<typeof fields> = ['page:int', ['limit', 10], 'search', 'from_date', 'to_date'];

/**
 * Written out instead of built with `ep` because it needs its own header, failure wording and
 * mapping. `limit` is the caller's here, while the role, parent and status filters are constants.
 */
export const USER_LIST: JsonEndpoint = {
  path: '/api/v2/user-list',
  fields: fields(
    'page:int',
    'limit:int',
    ['role_id', 0],
    ['parent_id', 0],
    ['status', 'All'],
    ['kyc_status', 'All'],
    'search',
  ),
  failure: 'somethingWentWrong',
  headers: { Accept: 'application/json' },
  // Stricter than the standard mapping: the status must be 200 and the type "success". On success
  // `data` is the bare list of rows, not the whole reply.
  map: ({ status, body }: Reply): ApiResult => {
    if (status !== 200 || body.type !== 'success') {
      return { type: 'error', message: messageOr(body, 'Failed to fetch users') };
    }
    // Missing or null `data` counts as an empty list. Any other non-list throws, and the poster
    // turns that into "Something went wrong: data is not a list".
    const rows = body.data ?? [];
    if (!Array.isArray(rows)) throw new Error('data is not a list');
    return { type: 'success', data: rows, message: messageOr(body, 'Fetch successful') };
  },
};

/**
 * `satisfies` checks each entry as an endpoint yet keeps the exact key names, so a misspelt
 * `ACCOUNT.x` fails to compile. Only `fundTransfer` carries the money time-out; it also passes a
 * 200 or 201 reply through unchanged, so its `type` is whatever the backend wrote.
 */
export const ACCOUNT = {
  myProfile: ep('/api/v2/my-profile', []),
  instantAddMoney: ep('/api/v2/instant-add-money', ['amount']),
  accountReports: ep('/api/v2/account-reports', REPORT_QUERY),
  billPaymentReports: ep('/api/v2/bill-payment-reports', REPORT_QUERY),
  rechargeReports: ep('/api/v2/recharge-reports', REPORT_QUERY),
  fundReports: ep('/api/v2/fund-reports', REPORT_QUERY),
  fundRequestReports: ep('/api/v2/fund-request-reports', REPORT_QUERY),
  complaintReports: ep('/api/v2/complaint-reports', [
    'page:int',
    ['limit', 10],
    'request_id',
    'from_date',
    'to_date',
  ]),
  rechargeComplaint: ep('/api/v2/send-complaint', ['id:int', ['subject', 'Not Recharge - App']]),
  fundRequestBankList: ep('/api/v2/fund-bank-list', ['request_type']),
  fundTransfer: moneyRequest(
    ep(
      '/api/v2/fund-transfer',
      ['id', ['type', 'Transfer'], 'amount', 'remark'],
      passThrough('Fund transfer failed'),
    ),
  ),
  myCommissionList: ep('/api/v2/my-commission', [
    'service_id:int',
    'page:int',
    ['limit', 10],
    'provider_name',
  ]),
  fetchServices: ep('/api/v2/fetch-services', []),
  changePassword: ep('/api/v2/change-password', ['current_password', 'new_password', 'confirm_password']),
  changePin: ep('/api/v2/change-pin', ['current_pin', 'new_pin', 'confirm_pin']),
} satisfies Record<string, JsonEndpoint>;

export const ADD_USER_PATH = '/api/v2/add-user';
/**
 * A 200 or 201 reply is returned as it stands, even when its own `type` reports an error. Other
 * statuses become an error with the reply's message or this text.
 */
const addUserMapping = passThrough('Something went wrong');

/**
 * The status is appended directly to `serverError`, so a 502 reads "Server error: 502". The
 * trailing space in the text is needed.
 */
export const FUND_REQUEST_UPLOAD: MultipartEndpoint = {
  path: '/api/v2/fund-request-submit',
  serverError: 'Server error: ',
  fallback: 'Request failed',
  skipMissingFiles: true,
};

export const KYC_UPLOAD: MultipartEndpoint = {
  path: '/api/v2/manual-kyc-submit',
  serverError: 'Server error ',
  fallback: 'KYC failed',
  skipMissingFiles: true,
};

// ---- Operations ------------------------------------------------------------------------------

export const myProfile = () => postJson(ACCOUNT.myProfile);
/** `amount` goes as the text the agent typed. */
export const instantAddMoney = (amount: string) => postJson(ACCOUNT.instantAddMoney, { amount });

/**
 * The argument order differs from the body order. That is harmless because values are matched to
 * the endpoint's members by name.
 */
type ReportOperation = (fromDate: string, toDate: string, page: number, search: string) => Promise<ApiResult>;
/**
 * Binds an endpoint once and yields the operation for it. It fits only endpoints that take the
 * `REPORT_QUERY` members.
 */
const report =
  (endpoint: JsonEndpoint): ReportOperation =>
  (fromDate, toDate, page, search) =>
    postJson(endpoint, { page, search, from_date: fromDate, to_date: toDate });

export const accountReports = report(ACCOUNT.accountReports);
export const billPaymentReports = report(ACCOUNT.billPaymentReports);
export const rechargeReports = report(ACCOUNT.rechargeReports);
export const fundReports = report(ACCOUNT.fundReports);
export const fundRequestReports = report(ACCOUNT.fundRequestReports);
/**
 * Cannot go through `report`, because the last text is sent as `request_id`; this endpoint has no
 * `search` member.
 */
export const complaintReports = (fromDate: string, toDate: string, page: number, requestId: string) =>
  postJson(ACCOUNT.complaintReports, { page, request_id: requestId, from_date: fromDate, to_date: toDate });

/**
 * `id` must be a safe integer. A value such as 1.5 fails while the body is built, so an error
 * comes back and nothing is posted.
 */
export const rechargeComplaint = (id: number) => postJson(ACCOUNT.rechargeComplaint, { id });
export const fundRequestBankList = (requestType: string) =>
  postJson(ACCOUNT.fundRequestBankList, { request_type: requestType });

export interface FundRequestInput {
  amount: string;
  /** 0 when no account was chosen. */
  bank_id: number;
  remark: string;
  request_type: string;
  /** Local path of the deposit slip picture; left out when not given or gone from the disk. */
  slip_image?: string | null;
  transaction_number: string;
  transfer_mode: string;
}

/**
 * The fields are built inside the poster's try block, so a throw in the builder comes back as an
 * error result instead of a rejection, and nothing is sent.
 */
export function fundRequestSubmit(input: FundRequestInput): Promise<ApiResult> {
  return postMultipart(FUND_REQUEST_UPLOAD, async () => {
    // Multipart values are plain texts without the integer check that JSON members get, so it is
    // made here. Otherwise `String` would send NaN as "NaN".
    if (!Number.isSafeInteger(input.bank_id)) throw new Error('bank_id is not an integer');
    return [
      ...(await signInFields()),
      ['request_type', input.request_type],
      ['bank_id', String(input.bank_id)],
      ['transfer_mode', input.transfer_mode],
      ['amount', input.amount],
      ['transaction_number', input.transaction_number],
      ['remark', input.remark],
    ];
  }, [{ name: 'slip_image', path: input.slip_image }]);
}

/** Signs the user out locally first: without sign-in keys nothing is posted. */
export async function fetchUserList(page: number, limit: number, search: string): Promise<ApiResult> {
  // This read happens before `postJson` is entered, so its failures need their own catch to keep
  // the operation from rejecting.
  try {
    const keys = await readSignInKeys();
    // A user id of 0 or an empty login key counts as signed out too. Without this check the JSON
    // builder would write absent keys as null and post anyway.
    if (!keys.loginKey || !keys.userId)
      return { type: 'error', message: 'Session expired. Please login again.' };
  } catch (error) {
    return { type: 'error', message: `Something went wrong: ${describe(error)}` };
  }
  // The body builder reads the keys a second time; those just checked are not handed on.
  return postJson(USER_LIST, { page, limit, search });
}

/** `amount` and `remark` go as the agent typed them; `id` is the receiving user's id as text. */
export const fundTransfer = (amount: string, remark: string, id: string) =>
  postJson(ACCOUNT.fundTransfer, { id, amount, remark });

/** Posts the add-user body exactly as the screen built it, members in their order. */
export function submitUser(body: Record<string, unknown>): Promise<ApiResult> {
  // No sign-in keys are added here. Serialising inside the callback turns a value JSON cannot
  // write, such as a cyclic object, into an error result. A member that is undefined goes out as
  // null instead of being dropped.
  return postJsonText(ADD_USER_PATH, async () => serialiseEntries(Object.entries(body)), addUserMapping);
}

export const myCommissionList = (serviceId: number, page: number, providerName: string) =>
  postJson(ACCOUNT.myCommissionList, { service_id: serviceId, page, provider_name: providerName });
/**
 * The member list is empty, so the body holds the sign-in keys alone.
 */
export const fetchServices = () => postJson(ACCOUNT.fetchServices);

/**
 * The new password and its confirmation are not compared here; both go to the backend as given.
 */
export const changePassword = (currentPassword: string, newPassword: string, confirmPassword: string) =>
  postJson(ACCOUNT.changePassword, {
    current_password: currentPassword,
    new_password: newPassword,
    confirm_password: confirmPassword,
  });

export const changePin = (currentPin: string, newPin: string, confirmPin: string) =>
  postJson(ACCOUNT.changePin, { current_pin: currentPin, new_pin: newPin, confirm_pin: confirmPin });

/** The KYC record's texts, in the order they are sent. */
export interface ManualKycFields {
  first_name: string;
  last_name: string;
  outlet_name: string;
  date_of_birth: string;
  gender: string;
  city: string;
  district: string;
  state: string;
  pincode: string;
  aadhaar_no: string;
  pancard_no: string;
  account_no: string;
  ifsc_code: string;
  bank_account_type: string;
}

/** Local paths of the KYC documents; each goes only when given and still on the disk. */
export interface ManualKycFiles {
  user_photo?: string | null;
  aadhaar_front_doc?: string | null;
  aadhaar_back_doc?: string | null;
  pancard_doc?: string | null;
  other_doc?: string | null;
}

/**
 * This list decides what is sent and in which order. The type rejects a name that is not in
 * `ManualKycFields` but does not notice an omission, so a new member must be added here as well.
 */
const KYC_TEXT_ORDER: (keyof ManualKycFields)[] = [
  'first_name',
  'last_name',
  'outlet_name',
  'date_of_birth',
  'gender',
  'city',
  'district',
  'state',
  'pincode',
  'aadhaar_no',
  'pancard_no',
  'account_no',
  'ifsc_code',
  'bank_account_type',
];
/**
 * The same holds for the documents: a file missing from this list is not uploaded.
 */
const KYC_FILE_ORDER: (keyof ManualKycFiles)[] = [
  'user_photo',
  'aadhaar_front_doc',
  'aadhaar_back_doc',
  'pancard_doc',
  'other_doc',
];

/**
 * Sends the sign-in keys, then the texts, then the files. A text that is null or undefined at run
 * time goes as "", so its part is still present. The five file entries are handed over even
 * without a path, and the poster drops those that have none.
 */
export function submitManualsKyc(texts: ManualKycFields, files: ManualKycFiles): Promise<ApiResult> {
  return postMultipart(
    KYC_UPLOAD,
    async () => [
      ...(await signInFields()),
      ...KYC_TEXT_ORDER.map((k): [string, string] => [k, texts[k] ?? '']),
    ],
    KYC_FILE_ORDER.map((name) => ({ name, path: files[name] })),
  );
}
