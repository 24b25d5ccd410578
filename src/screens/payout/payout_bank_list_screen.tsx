// The bank of a new payout account; the row carries `id`, `bank_name` and `ifsc_code`.
import { ApiService } from '../../services/api_service';
import { idText } from '../../services/json_values';
import { BankPickerScreen } from '../aeps/bank_picker';

// The add-account request sends the bank id as text: any non-blank text, or an integer.
const hasUsableId = (id: unknown) => idText(id) !== undefined;

export function PayoutBankListScreen() {
  return <BankPickerScreen hasUsableId={hasUsableId} listBanks={ApiService.payoutBankList} />;
}
