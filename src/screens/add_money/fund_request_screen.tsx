import { PlaceholderScreen } from '../../ui/placeholder_screen';

// Placeholder until the screen is built.
export function FundRequestScreen(_props: Record<string, unknown>) {
  return <PlaceholderScreen name="FundRequestScreen" />;
}
