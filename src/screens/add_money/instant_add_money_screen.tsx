import { PlaceholderScreen } from '../../ui/placeholder_screen';

// Placeholder until the screen is built.
export function InstantAddMoneyScreen(_props: Record<string, unknown>) {
  return <PlaceholderScreen name="InstantAddMoneyScreen" />;
}
