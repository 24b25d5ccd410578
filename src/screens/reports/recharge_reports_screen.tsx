import { ApiService } from '../../services/api_service';
import { TransactionReports } from './transaction_reports';

const TITLE = 'Recharge Reports';

/** The agent's mobile and DTH recharges, with complaints and receipts. */
export function RechargeReportsScreen() {
  return <TransactionReports title={TITLE} load={ApiService.rechargeReports} />;
}
