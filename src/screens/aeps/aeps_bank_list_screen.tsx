// The customer's bank of an AEPS transaction.
import { ApiService } from '../../services/api_service';
import { asInt } from '../../services/json_values';
import { BankPickerScreen } from './bank_picker';

// The AEPS request names the bank by its integer id: a number, or a text that reads as one.
const hasUsableId = (id: unknown) => asInt(id) !== undefined;

/** `serviceName` is the home entry that opened the picker; the list is the same for every entry. */
export function AepsBankListScreen(_props: { serviceName?: string }) {
  return <BankPickerScreen hasUsableId={hasUsableId} listBanks={ApiService.aepsBankList} />;
}
