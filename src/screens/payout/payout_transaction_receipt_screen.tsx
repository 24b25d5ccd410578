// The receipt of a payout; it takes the place of the payout form once the payout is accepted.
import { ApiService } from '../../services/api_service';
import { RECEIPT_KINDS } from '../../services/receipt_export';
import { TransferReceipt } from '../dmt/transfer_receipt_view';

const TITLE = 'Payout Receipt';

export function PayoutTransactionReceiptScreen({ id }: { id: string }) {
  return (
    <TransferReceipt title={TITLE} id={id} kind={RECEIPT_KINDS.payout} load={ApiService.payoutReceiptCheck} />
  );
}
