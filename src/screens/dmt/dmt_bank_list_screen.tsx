// The bank of a new money-transfer beneficiary; the row carries `id`, `bank_name` and `ifsc_code`.
import { ApiService } from '../../services/api_service';
import { idText } from '../../services/json_values';
import { BankPickerScreen } from '../aeps/bank_picker';

// The beneficiary requests send the bank id as text: any non-blank text, or an integer.
const hasUsableId = (id: unknown) => idText(id) !== undefined;

export function DmtBankListScreen() {
  return <BankPickerScreen hasUsableId={hasUsableId} listBanks={ApiService.dmtBankList} />;
}
