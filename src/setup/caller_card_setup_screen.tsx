import { PlaceholderScreen } from '../ui/placeholder_screen';

export function CallerCardSetupScreen(_props: { resultKey?: string }) {
  return <PlaceholderScreen title="Caller card setup" testID="caller-card-setup" />;
}
