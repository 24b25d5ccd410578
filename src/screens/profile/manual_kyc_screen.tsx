import { PlaceholderScreen } from '../../ui/placeholder_screen';

// Placeholder until the screen is built.
export function ManualKycScreen() {
  return <PlaceholderScreen name="ManualKycScreen" />;
}
