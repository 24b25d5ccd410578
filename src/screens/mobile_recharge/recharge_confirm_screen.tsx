import { listIdInt, type ProviderInfo, type StateInfo } from '../../services/models';
import { RechargeConfirmView } from './recharge_confirm_view';

const NUMBER_LABEL = 'Mobile Number:';
const PROVIDER_LABEL = 'Provider Name:';
const STATE_LABEL = 'State Name:';

export interface RechargeConfirmScreenProps {
  /** The mobile number as typed on the recharge form. */
  number: string;
  provider: ProviderInfo;
  state: StateInfo;
  /** The amount as typed. */
  amount: string;
}

/** Confirms a mobile recharge with the transaction PIN. */
export function RechargeConfirmScreen({ number, provider, state, amount }: RechargeConfirmScreenProps) {
  return (
    <RechargeConfirmView
      rows={[
        { label: NUMBER_LABEL, value: number },
        { label: PROVIDER_LABEL, value: provider.provider_name },
        { label: STATE_LABEL, value: state.state_name },
      ]}
      number={number}
      stateId={listIdInt(state.id)}
      providerId={listIdInt(provider.id)}
      amount={amount}
    />
  );
}
