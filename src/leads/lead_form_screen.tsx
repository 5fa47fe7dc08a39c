import { PlaceholderScreen } from '../ui/placeholder_screen';

export function LeadFormScreen(_props: { leadId?: string; resultKey?: string }) {
  return <PlaceholderScreen title="Lead" testID="lead-form" />;
}
