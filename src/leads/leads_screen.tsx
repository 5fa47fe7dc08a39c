import { PlaceholderScreen } from '../ui/placeholder_screen';

export function LeadsScreen() {
  return <PlaceholderScreen title="Leads" testID="leads-screen" />;
}
