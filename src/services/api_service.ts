// The app's only client of the backend: one static operation per endpoint, each yielding an
// ApiResult and never rejecting. The request core and the endpoint declarations live in ./api/.
import { BASE_URL } from '../config';
import { failureResult, type ApiResult } from './api/core';
import { balanceRefresh } from './api/home';
import * as signin from './api/signin';

export type { ApiResult } from './api/core';
export type {
  AepsDailyLoginInput,
  AepsTransactionInput,
  AgentRegistrationInput,
  DmtTransferConfirmInput,
  DmtTransferInput,
  PayoutAddAccountInput,
  PayoutDocumentFiles,
  PayoutTransferInput,
  RegisterBeneficiaryInput,
  RemitterEkycInput,
  RemitterEkycOtpInput,
  VerifyAccountInput,
} from './api/banking';
export type { FundRequestInput, ManualKycFields, ManualKycFiles } from './api/account';
export { splitName } from './api/signin';

/** The picture of an operator or biller, from its `provider_logo` file name. */
export function providerLogoUrl(logoFileName: string): string {
  // Builds the address by plain joining: `airtel.png` gives BASE_URL followed by
  // `/public/provider_logo/airtel.png`. The slash after BASE_URL is added here, so the constant
  // must not end in one. The name goes in as given, without encoding, and an empty name yields the
  // folder's address ending in a slash.
  return `${BASE_URL}/public/provider_logo/${logoFileName}`;
}

type Endpoint = (...args: never[]) => Promise<ApiResult>;
type EndpointName<M> = { [K in keyof M]: M[K] extends Endpoint ? K : never }[keyof M];

/**
 * The endpoints of one group, from a module loaded at its first call: the sign-in and home need only
 * their own, so the services' declarations stay out of the code the app starts with. A module that
 * can't be loaded yields an error result, and nothing has been sent.
 */
function loadedOnCall<M>(load: () => Promise<M>) {
  return <K extends EndpointName<M>>(name: K): M[K] => {
    const call = async (...args: unknown[]): Promise<ApiResult> => {
      let group: M;
      try {
        group = await load();
      } catch (error) {
        return failureResult('exception', error);
      }
      return (group[name] as (...a: unknown[]) => Promise<ApiResult>)(...args);
    };
    return call as M[K];
  };
}

const recharge = loadedOnCall(() => import('./api/recharge'));
const banking = loadedOnCall(() => import('./api/banking'));
const account = loadedOnCall(() => import('./api/account'));

export class ApiService {
  // Sign-in
  static login = signin.login;
  /**
   * The field repeats the spelling of the signin export letter for letter. A rename has to cover
   * that export, this line and the callers together, and the compiler reports whichever is left
   * behind.
   */
  static loginvVerifyOtp = signin.loginvVerifyOtp;
  static register = signin.register;
  static verifyOtp = signin.verifyOtp;
  static forgotPasswordSendOtp = signin.forgotPasswordSendOtp;
  static forgotPasswordReset = signin.forgotPasswordReset;

  // Home
  static balanceRefresh = balanceRefresh;

  // Recharges and bill payments
  static rechargeNumberCheck = recharge('rechargeNumberCheck');
  static rechargeRofferCheck = recharge('rechargeRofferCheck');
  static rechargePlanCheck = recharge('rechargePlanCheck');
  static rechargeRunApi = recharge('rechargeRunApi');
  static rechargeReceiptCheck = recharge('rechargeReceiptCheck');
  static dthCustomerInfo = recharge('dthCustomerInfo');
  static dthHeavyRefresh = recharge('dthHeavyRefresh');
  static billpayServiceList = recharge('billpayServiceList');
  static billpayBillerList = recharge('billpayBillerList');
  static billpayBillerInfo = recharge('billpayBillerInfo');

  // AEPS, money transfer, payout
  static aepsBankList = banking('aepsBankList');
  static aepsTransaction = banking('aepsTransaction');
  static aepsDailyLogin = banking('aepsDailyLogin');
  static agentRegistration = banking('agentRegistration');
  static dmtQueryRemitter = banking('dmtQueryRemitter');
  static dmtRemitterEkyc = banking('dmtRemitterEkyc');
  static dmtRemitterEkycOtp = banking('dmtRemitterEkycOtp');
  static dmtBeneficiaryList = banking('dmtBeneficiaryList');
  static dmtDeleteBeneficiary = banking('dmtDeleteBeneficiary');
  static dmtBankList = banking('dmtBankList');
  static dmtVerifyAccount = banking('dmtVerifyAccount');
  static dmtRegisterBeneficiary = banking('dmtRegisterBeneficiary');
  static dmtTransferAccountOtp = banking('dmtTransferAccountOtp');
  static dmtTransferAccount = banking('dmtTransferAccount');
  static dmtReceiptCheck = banking('dmtReceiptCheck');
  static payoutAccountList = banking('payoutAccountList');
  static payoutBankList = banking('payoutBankList');
  static payoutAddAccount = banking('payoutAddAccount');
  static payoutTransfer = banking('payoutTransfer');
  static payoutReceiptCheck = banking('payoutReceiptCheck');
  static payoutUploadDocument = banking('payoutUploadDocument');

  // Wallet, reports, account
  static myProfile = account('myProfile');
  static instantAddMoney = account('instantAddMoney');
  static accountReports = account('accountReports');
  static billPaymentReports = account('billPaymentReports');
  static rechargeReports = account('rechargeReports');
  static fundReports = account('fundReports');
  static fundRequestReports = account('fundRequestReports');
  static complaintReports = account('complaintReports');
  static rechargeComplaint = account('rechargeComplaint');
  static fundRequestBankList = account('fundRequestBankList');
  static fundRequestSubmit = account('fundRequestSubmit');
  static fetchUserList = account('fetchUserList');
  static fundTransfer = account('fundTransfer');
  static submitUser = account('submitUser');
  static myCommissionList = account('myCommissionList');
  static fetchServices = account('fetchServices');
  static changePassword = account('changePassword');
  static changePin = account('changePin');
  static submitManualsKyc = account('submitManualsKyc');
}
