// The reports where a money screen's transactions show up, for the dialog of an unconfirmed one.
import type { MoneyReport } from '../../ui/money_action';
import { BillPaymentReportsScreen } from './bill_payment_reports_screen';
import { LedgerReportScreen } from './ledger_report_screen';
import { RechargeReportsScreen } from './recharge_reports_screen';

export const RECHARGE_REPORT: MoneyReport = {
  label: 'Open recharge report',
  screen: () => <RechargeReportsScreen />,
};

export const BILL_PAYMENT_REPORT: MoneyReport = {
  label: 'Open bill payment report',
  screen: () => <BillPaymentReportsScreen />,
};

/** Every movement of the wallet: AEPS, money transfers, payouts and fund transfers. */
export const WALLET_STATEMENT: MoneyReport = {
  label: 'Open wallet statement',
  screen: () => <LedgerReportScreen />,
};
