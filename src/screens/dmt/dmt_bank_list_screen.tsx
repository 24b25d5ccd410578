// The bank of a new money-transfer beneficiary; the row carries `id`, `bank_name` and `ifsc_code`.
import { ApiService } from '../../services/api_service';
import { BankPickerScreen } from '../aeps/bank_picker';

export function DmtBankListScreen() {
  return <BankPickerScreen listBanks={ApiService.dmtBankList} />;
}
