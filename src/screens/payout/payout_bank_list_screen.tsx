// The bank of a new payout account; the row carries `id`, `bank_name` and `ifsc_code`.
import { ApiService } from '../../services/api_service';
import { BankPickerScreen } from '../aeps/bank_picker';

export function PayoutBankListScreen() {
  return <BankPickerScreen listBanks={ApiService.payoutBankList} />;
}
