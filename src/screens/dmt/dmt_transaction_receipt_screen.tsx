// The receipt of a money transfer; it takes the place of the transfer screen once confirmed.
import { ApiService } from '../../services/api_service';
import { RECEIPT_KINDS } from '../../services/receipt_export';
import { TransferReceipt } from './transfer_receipt_view';

const TITLE = 'Money Transfer Receipt';

export function DmtTransactionReceiptScreen({ id }: { id: string }) {
  return (
    <TransferReceipt
      title={TITLE}
      id={id}
      kind={RECEIPT_KINDS.moneyTransfer}
      load={ApiService.dmtReceiptCheck}
    />
  );
}
