// What goes over the wire for every JSON operation: path, headers and the exact body text.
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, server, installMsw } from '../test/msw';
import { ApiService, type ApiResult } from './api_service';
import { AppPrefs } from './app_prefs';

installMsw();

/**
 * The body is kept as raw text instead of a parsed object, so key order, spacing and the
 * difference between 5 and "5" all count in the comparison. Headers stays a Headers object, which
 * looks names up without regard to case.
 */
interface Seen {
  path: string;
  body: string;
  headers: Headers;
}

/**
 * Holds the requests of the current test in order of arrival. The beforeEach replaces the array,
 * and the handler reads the variable at call time, so it pushes into the new one.
 */
let seen: Seen[];

// Preferences are cleared because the table test stores keys and a device token. Left in place,
// they would reach the last test, which expects null for all three.
beforeEach(async () => {
  await AppPrefs.clear();
  seen = [];
  // A single wildcard handler takes each POST under /api/v2/. An operation that posts to a wrong
  // path there is still recorded, and the test then fails on the path comparison, which shows the
  // path that was really used.
  server.use(
    http.post(apiUrl('/api/v2/*'), async ({ request }) => {
      // The object is built completely, including the awaited body text, before push runs, so no
      // half-filled entry can appear. The reply goes out after the push, so the entry is there by
      // the time the calling operation has its answer.
      seen.push({
        path: new URL(request.url).pathname,
        body: await request.text(),
        headers: request.headers,
      });
      // An error reply keeps the operations off their success paths. With a success reply, login
      // would try to store keys and then call balanceRefresh, whose home request would be a second
      // entry in seen, and the check for exactly one request would fail.
      return HttpResponse.json({ type: 'error', message: 'no' });
    }),
  );
});

/**
 * The pair that opens each body carrying the sign-in keys. Its values match what the table test
 * stores: LK-1 as a text, 7 as an integer and therefore without quotes. It has no braces, so a row
 * can add its own members after it, and an operation without members expects just this pair in
 * braces.
 */
const K = '"login_key":"LK-1","user_id":7';

/**
 * The arguments shared by the two transfer rows. Their order differs from the expected body on
 * purpose of the comparison: here bank_id and full_name come before ifsc_code, while the body has
 * ifsc_code straight after account_no. A matching body therefore shows that the order comes from
 * the endpoint and not from the caller's object.
 */
const TRANSFER = {
  mobile: 'M',
  latitude: '1',
  longitude: '2',
  account_no: 'AC',
  bank_id: '4',
  full_name: 'FN',
  ifsc_code: 'IF',
  bank_name: 'BN',
  bene_id: 'B',
  amount: '10',
  mode: 'IMPS',
  pin: '1111',
};
/**
 * The common part of both transfer bodies, again without braces. The confirm row appends order_id,
 * token and otp after it, so those three have to stay last in that request. Amount and bank_id are
 * quoted because they are sent as texts.
 */
const TRANSFER_BODY =
  '"mobile":"M","latitude":"1","longitude":"2","account_no":"AC","ifsc_code":"IF","bank_id":"4","full_name":"FN","bank_name":"BN","pin":"1111","mode":"IMPS","bene_id":"B","amount":"10"';

/**
 * Each row holds the operation's name, a function that calls it, the expected path and the exact
 * body. The name has to equal the ApiService member, since the coverage test compares the two
 * sets. The call is wrapped in a function so that nothing is sent while the table is built; the
 * keys are stored first. Some rows pin edge cases: a state id of 0 is sent as 0, "50 " and " note"
 * keep their blanks, an undefined middle_name goes out as null, and an empty search stays "".
 */
const cases: [string, () => Promise<ApiResult>, string, string][] = [
  // Sign-in: no sign-in keys.
  [
    'login',
    () => ApiService.login('9876543210', 'pw'),
    '/api/v2/login',
    '{"mobile_number":"9876543210","password":"pw"}',
  ],
  [
    'loginvVerifyOtp',
    () => ApiService.loginvVerifyOtp('9876543210', 'pw', '1234'),
    '/api/v2/login-otp',
    '{"mobile_number":"9876543210","otp":"1234","password":"pw"}',
  ],
  [
    'register',
    () => ApiService.register('Asha Rani Devi', '9876543210', 'a@b.in', 'pw'),
    '/api/v2/create-account',
    '{"first_name":"Asha","middle_name":"Rani","last_name":"Devi","mobile_number":"9876543210","email_address":"a@b.in","password":"pw","city_name":"AppUser"}',
  ],
  [
    'verifyOtp',
    () => ApiService.verifyOtp('9876543210', '1234', 'tok'),
    '/api/v2/create-account-otp',
    '{"mobile_number":"9876543210","otp":"1234","token":"tok"}',
  ],
  [
    'forgotPasswordSendOtp',
    () => ApiService.forgotPasswordSendOtp('9876543210'),
    '/api/v2/reset-password',
    '{"mobile_number":"9876543210"}',
  ],
  [
    'forgotPasswordReset',
    () => ApiService.forgotPasswordReset('9876543210', '1234', 'new'),
    '/api/v2/reset-password-otp',
    '{"mobile_number":"9876543210","otp":"1234","new_password":"new"}',
  ],
  ['balanceRefresh', () => ApiService.balanceRefresh(), '/api/v2/home', `{${K},"fcm_token":"FCM"}`],
  // Recharges and bill payments.
  [
    'rechargeNumberCheck',
    () => ApiService.rechargeNumberCheck('9876543210'),
    '/api/v2/check-number',
    `{${K},"number":"9876543210"}`,
  ],
  [
    'rechargeRofferCheck',
    () => ApiService.rechargeRofferCheck('9876543210', 5, 2),
    '/api/v2/check-roffer',
    `{${K},"number":"9876543210","state_id":5,"provider_id":2}`,
  ],
  [
    'rechargePlanCheck',
    () => ApiService.rechargePlanCheck('9876543210', 5, 2),
    '/api/v2/check-view-plan',
    `{${K},"number":"9876543210","state_id":5,"provider_id":2}`,
  ],
  [
    'rechargeRunApi',
    () => ApiService.rechargeRunApi('9876543210', 0, 2, '199', '1234'),
    '/api/v2/run-recharge-api',
    `{${K},"number":"9876543210","state_id":0,"provider_id":2,"service_id":1,"pin":"1234","amount":"199"}`,
  ],
  [
    'rechargeReceiptCheck',
    () => ApiService.rechargeReceiptCheck(41),
    '/api/v2/recharge-reciept',
    `{${K},"id":41}`,
  ],
  [
    'dthCustomerInfo',
    () => ApiService.dthCustomerInfo('3012', 9),
    '/api/v2/dth-info',
    `{${K},"number":"3012","provider_id":9}`,
  ],
  [
    'dthHeavyRefresh',
    () => ApiService.dthHeavyRefresh('3012', 9),
    '/api/v2/dth-heavy-refresh',
    `{${K},"number":"3012","provider_id":9}`,
  ],
  [
    'billpayServiceList',
    () => ApiService.billpayServiceList(),
    '/api/v2/bharat-connect/fetch-services',
    `{${K}}`,
  ],
  [
    'billpayBillerList',
    () => ApiService.billpayBillerList(3, 2, 'elec'),
    '/api/v2/bharat-connect/biller-list',
    `{${K},"page":2,"limit":20,"search":"elec","service_id":3}`,
  ],
  [
    'billpayBillerInfo',
    () => ApiService.billpayBillerInfo(88),
    '/api/v2/bharat-connect/biller-info',
    `{${K},"id":88}`,
  ],
  // Banking.
  [
    'aepsBankList',
    () => ApiService.aepsBankList(1, 'sb'),
    '/api/v2/aeps/bank-list',
    `{${K},"page":1,"limit":10,"search":"sb"}`,
  ],
  [
    'aepsTransaction',
    () =>
      ApiService.aepsTransaction({
        aadhaar_no: 'AAD',
        customer_mobile: 'CM',
        bank_name: '12',
        txn_type: 'CW',
        pid_data: 'PID',
        amount: '100',
        auth_type: 'Finger',
        latitude: '1.5',
        longitude: '2.5',
        device_id: 'DEV',
      }),
    '/api/v2/aeps/transaction',
    `{${K},"bank_name":"12","aadhaar_no":"AAD","customer_mobile":"CM","txn_type":"CW","pid_data":"PID","amount":"100","auth_type":"Finger","latitude":"1.5","longitude":"2.5","device_id":"DEV"}`,
  ],
  [
    'aepsDailyLogin',
    () =>
      ApiService.aepsDailyLogin({
        pid_data: 'PID',
        auth_type: 'Face',
        latitude: '1',
        longitude: '2',
        device_id: 'DEV',
      }),
    '/api/v2/aeps/daily-login',
    `{${K},"pid_data":"PID","auth_type":"Face","latitude":"1","longitude":"2","device_id":"DEV"}`,
  ],
  [
    'agentRegistration',
    () =>
      ApiService.agentRegistration({
        latitude: '1',
        longitude: '2',
        consent: 'Y',
        pid_data: 'PID',
        auth_type: '',
      }),
    '/api/v2/aeps/agent-registration',
    `{${K},"latitude":"1","longitude":"2","consent":"Y","pid_data":"PID","auth_type":""}`,
  ],
  [
    'dmtQueryRemitter',
    () => ApiService.dmtQueryRemitter('9000000001', '1', '2'),
    '/api/v2/dmt/query-remitter',
    `{${K},"mobile":"9000000001","latitude":"1","longitude":"2"}`,
  ],
  [
    'dmtRemitterEkyc',
    () =>
      ApiService.dmtRemitterEkyc({
        mobile: 'M',
        latitude: '1',
        longitude: '2',
        auth_type: 'Finger',
        aadhaar_no: 'AAD',
        pid_data: 'PID',
      }),
    '/api/v2/dmt/remitter-ekyc',
    `{${K},"mobile":"M","latitude":"1","longitude":"2","auth_type":"Finger","aadhaar_no":"AAD","pid_data":"PID"}`,
  ],
  [
    'dmtRemitterEkycOtp',
    () =>
      ApiService.dmtRemitterEkycOtp({
        mobile: 'M',
        latitude: '1',
        longitude: '2',
        ekyc_id: 'E',
        stateresp: 'S',
        otp: '9',
      }),
    '/api/v2/dmt/remitter-ekyc-otp',
    `{${K},"mobile":"M","latitude":"1","longitude":"2","ekyc_id":"E","stateresp":"S","otp":"9"}`,
  ],
  [
    'dmtBeneficiaryList',
    () => ApiService.dmtBeneficiaryList('M', '1', '2'),
    '/api/v2/dmt/beneficiary-list',
    `{${K},"mobile":"M","latitude":"1","longitude":"2"}`,
  ],
  [
    'dmtDeleteBeneficiary',
    () => ApiService.dmtDeleteBeneficiary('M', 'B7'),
    '/api/v2/dmt/delete-beneficiary',
    `{${K},"mobile":"M","bene_id":"B7"}`,
  ],
  [
    'dmtBankList',
    () => ApiService.dmtBankList(3, ''),
    '/api/v2/dmt/bank-list',
    `{${K},"page":3,"limit":10,"search":""}`,
  ],
  [
    'dmtVerifyAccount',
    () =>
      ApiService.dmtVerifyAccount({
        mobile: 'M',
        latitude: '1',
        longitude: '2',
        account_no: 'AC',
        bank_id: '4',
        ifsc_code: 'IF',
        bank_name: 'Name',
      }),
    '/api/v2/dmt/verify-account',
    `{${K},"mobile":"M","latitude":"1","longitude":"2","account_no":"AC","ifsc_code":"IF","bank_id":"4","bank_name":"Name"}`,
  ],
  [
    'dmtRegisterBeneficiary',
    () =>
      ApiService.dmtRegisterBeneficiary({
        mobile: 'M',
        latitude: '1',
        longitude: '2',
        account_no: 'AC',
        bank_id: '4',
        ifsc_code: 'IF',
        bank_name: 'Name',
        verified: '1',
      }),
    '/api/v2/dmt/register-beneficiary',
    `{${K},"mobile":"M","latitude":"1","longitude":"2","account_no":"AC","ifsc_code":"IF","bank_id":"4","bank_name":"Name","verified":"1"}`,
  ],
  [
    'dmtTransferAccountOtp',
    () => ApiService.dmtTransferAccountOtp(TRANSFER),
    '/api/v2/dmt/transfer-account-send-otp',
    `{${K},${TRANSFER_BODY}}`,
  ],
  [
    'dmtTransferAccount',
    () => ApiService.dmtTransferAccount({ ...TRANSFER, order_id: 'O1', token: 'T1', otp: '4321' }),
    '/api/v2/dmt/transfer-account-confirm',
    `{${K},${TRANSFER_BODY},"order_id":"O1","token":"T1","otp":"4321"}`,
  ],
  [
    'dmtReceiptCheck',
    () => ApiService.dmtReceiptCheck(5),
    '/api/v2/dmt/transfer-account-receipt',
    `{${K},"id":5}`,
  ],
  ['payoutAccountList', () => ApiService.payoutAccountList(), '/api/v2/payout/account-list', `{${K}}`],
  [
    'payoutBankList',
    () => ApiService.payoutBankList(1, 'x'),
    '/api/v2/payout/bank-list',
    `{${K},"page":1,"limit":10,"search":"x"}`,
  ],
  [
    'payoutAddAccount',
    () =>
      ApiService.payoutAddAccount({
        bank_id: '4',
        account_no: 'AC',
        ifsc_code: 'IF',
        bank_name: 'Holder',
        account_type: 'Savings',
      }),
    '/api/v2/payout/add-account',
    `{${K},"bank_id":"4","account_no":"AC","ifsc_code":"IF","bank_name":"Holder","account_type":"Savings"}`,
  ],
  [
    'payoutTransfer',
    () =>
      ApiService.payoutTransfer({
        bene_id: 'B',
        amount: '10',
        remark: 'r',
        mode: 'NEFT',
        account_no: 'AC',
        ifsc_code: 'IF',
        full_name: 'FN',
        bank_name: 'BN',
        pin: '1111',
      }),
    '/api/v2/payout/transfer-account',
    `{${K},"bene_id":"B","amount":"10","remark":"r","account_no":"AC","ifsc_code":"IF","mode":"NEFT","full_name":"FN","bank_name":"BN","pin":"1111"}`,
  ],
  [
    'payoutReceiptCheck',
    () => ApiService.payoutReceiptCheck(6),
    '/api/v2/payout/transfer-account-receipt',
    `{${K},"id":6}`,
  ],
  // Wallet, reports, account.
  ['myProfile', () => ApiService.myProfile(), '/api/v2/my-profile', `{${K}}`],
  [
    'instantAddMoney',
    () => ApiService.instantAddMoney('500'),
    '/api/v2/instant-add-money',
    `{${K},"amount":"500"}`,
  ],
  ...(
    [
      ['accountReports', '/api/v2/account-reports'],
      ['billPaymentReports', '/api/v2/bill-payment-reports'],
      ['rechargeReports', '/api/v2/recharge-reports'],
      ['fundReports', '/api/v2/fund-reports'],
      ['fundRequestReports', '/api/v2/fund-request-reports'],
    ] as const
  ).map(([name, path]): [string, () => Promise<ApiResult>, string, string] => [
    name,
    () => ApiService[name]('2026-01-01', '2026-01-31', 2, 'q'),
    path,
    `{${K},"page":2,"limit":10,"search":"q","from_date":"2026-01-01","to_date":"2026-01-31"}`,
  ]),
  [
    'complaintReports',
    () => ApiService.complaintReports('2026-01-01', '2026-01-31', 1, 'R9'),
    '/api/v2/complaint-reports',
    `{${K},"page":1,"limit":10,"request_id":"R9","from_date":"2026-01-01","to_date":"2026-01-31"}`,
  ],
  [
    'rechargeComplaint',
    () => ApiService.rechargeComplaint(41),
    '/api/v2/send-complaint',
    `{${K},"id":41,"subject":"Not Recharge - App"}`,
  ],
  [
    'fundRequestBankList',
    () => ApiService.fundRequestBankList('admin'),
    '/api/v2/fund-bank-list',
    `{${K},"request_type":"admin"}`,
  ],
  [
    'fetchUserList',
    () => ApiService.fetchUserList(2, 20, 'ram'),
    '/api/v2/user-list',
    `{${K},"page":2,"limit":20,"role_id":0,"parent_id":0,"status":"All","kyc_status":"All","search":"ram"}`,
  ],
  [
    'fundTransfer',
    () => ApiService.fundTransfer('50 ', ' note', '31'),
    '/api/v2/fund-transfer',
    `{${K},"id":"31","type":"Transfer","amount":"50 ","remark":" note"}`,
  ],
  [
    'submitUser',
    () =>
      ApiService.submitUser({
        login_key: 'LK-1',
        user_id: 7,
        outlet_name: 'Shop',
        status: 1,
        middle_name: undefined,
      }),
    '/api/v2/add-user',
    '{"login_key":"LK-1","user_id":7,"outlet_name":"Shop","status":1,"middle_name":null}',
  ],
  [
    'myCommissionList',
    () => ApiService.myCommissionList(2, 1, 'Airtel'),
    '/api/v2/my-commission',
    `{${K},"service_id":2,"page":1,"limit":10,"provider_name":"Airtel"}`,
  ],
  ['fetchServices', () => ApiService.fetchServices(), '/api/v2/fetch-services', `{${K}}`],
  [
    'changePassword',
    () => ApiService.changePassword('a', 'b', 'c'),
    '/api/v2/change-password',
    `{${K},"current_password":"a","new_password":"b","confirm_password":"c"}`,
  ],
  [
    'changePin',
    () => ApiService.changePin('1111', '2222', '2222'),
    '/api/v2/change-pin',
    `{${K},"current_pin":"1111","new_pin":"2222","confirm_pin":"2222"}`,
  ],
];

// The first test shows that the table is complete, the second runs each row with stored keys, and
// the third covers the case where nothing is stored. A new JSON operation needs a row in the table
// as well as a new total below.
describe('JSON requests', () => {
  it('covers every JSON operation of the client', () => {
    // These three are left out of the comparison because the table expects a JSON text as the
    // body.
    const multipart = ['payoutUploadDocument', 'fundRequestSubmit', 'submitManualsKyc'];
    // Members that aren't functions are dropped, so a constant on ApiService wouldn't count as an
    // operation. The cast only lets the type checker accept a plain string as index and changes
    // nothing at run time.
    const names = Object.keys(ApiService).filter((k) => typeof (ApiService as never)[k] === 'function');
    // The total is the 54 rows of the table plus the three multipart names. A fixed number also
    // catches an operation that disappears from the client together with its row, which the set
    // comparison below would accept.
    expect(names).toHaveLength(57);
    // Comparing sets ignores order, and it fails both for an operation without a row and for a row
    // whose name isn't on the client. A name listed twice passes this line.
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(names.filter((n) => !multipart.includes(n))));
  });

  // Vitest spreads each tuple over the parameters and puts the name into the title at %s. The name
  // isn't needed in the body, hence the underscore.
  it.each(cases)('%s posts its exact body', async (_name, call, path, body) => {
    // The keys are stored for the sign-in rows too. Their expected bodies don't contain them, so
    // those rows show that the keys are held back even when they are available.
    await AppPrefs.setString('login_key', 'LK-1');
    // Stored with setInt so that it is sent as 7 and not as "7", which the exact comparison would
    // refuse.
    await AppPrefs.setInt('user_id', 7);
    // Only the balanceRefresh row expects this value, as its fcm_token member.
    await AppPrefs.setString('fcm_token', 'FCM');
    // The result is ignored because the subject is the request. Awaiting it matters: the checks
    // below would otherwise run before the handler has recorded anything.
    await call();
    // Exactly one request means no repeat and no follow-up call. It also guarantees that seen[0]
    // exists for the checks below.
    expect(seen).toHaveLength(1);
    // Only the path is compared, since the handler stored the pathname without host or query.
    expect(seen[0].path).toBe(path);
    // This compares text with text, so a changed member order fails even when the parsed objects
    // would be equal.
    expect(seen[0].body).toBe(body);
    // The charset is part of the expected value, so a bare application/json fails.
    expect(seen[0].headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The accept header is checked for the user list alone; the other rows make no statement about
    // it.
    if (path === '/api/v2/user-list') expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  // Nothing is stored here after the clearing in beforeEach, so the sign-in keys and the token are
  // absent.
  it('sends absent sign-in keys and device token as null', async () => {
    // The two calls are awaited one after the other, which fixes their order in seen. The error
    // reply to the first doesn't keep the second from being sent.
    await ApiService.balanceRefresh();
    await ApiService.rechargeRunApi('9876543210', 5, 2, '10', '1234');
    // Absent values have to appear as null in their usual places, neither left out nor sent as
    // empty texts. The second body shows that the members after the keys are unaffected: the given
    // numbers stay numbers and service_id is still filled with 1.
    expect(seen.map((s) => s.body)).toEqual([
      '{"login_key":null,"user_id":null,"fcm_token":null}',
      '{"login_key":null,"user_id":null,"number":"9876543210","state_id":5,"provider_id":2,"service_id":1,"pin":"1234","amount":"10"}',
    ]);
  });
});
