// The customer's bank of an AEPS transaction.
import { ApiService } from '../../services/api_service';
import { BankPickerScreen } from './bank_picker';

/** `serviceName` is the home entry that opened the picker; the list is the same for every entry. */
export function AepsBankListScreen(_props: { serviceName?: string }) {
  return <BankPickerScreen listBanks={ApiService.aepsBankList} />;
}
