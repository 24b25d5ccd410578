import { ApiService } from '../../services/api_service';
import { TransactionReports } from './transaction_reports';

const TITLE = 'Bill Payment Reports';

/** The agent's bill payments, with complaints and receipts. */
export function BillPaymentReportsScreen() {
  return <TransactionReports title={TITLE} load={ApiService.billPaymentReports} />;
}
