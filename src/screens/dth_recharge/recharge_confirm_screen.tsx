import { listIdInt, type ProviderInfo } from '../../services/models';
import { RechargeConfirmView } from '../mobile_recharge/recharge_confirm_view';

const NUMBER_LABEL = 'Number:';
const PROVIDER_LABEL = 'Provider Name:';
// DTH recharges have no telecom circle.
const NO_CIRCLE = 0;

export interface RechargeConfirmScreenProps {
  /** The VC or smart-card number as typed. */
  number: string;
  provider: ProviderInfo;
  /** The amount as typed. */
  amount: string;
}

/** Confirms a DTH recharge with the transaction PIN. */
export function RechargeConfirmScreen({ number, provider, amount }: RechargeConfirmScreenProps) {
  return (
    <RechargeConfirmView
      rows={[
        { label: NUMBER_LABEL, value: number },
        { label: PROVIDER_LABEL, value: provider.provider_name },
      ]}
      number={number}
      stateId={NO_CIRCLE}
      providerId={listIdInt(provider.id)}
      amount={amount}
    />
  );
}
