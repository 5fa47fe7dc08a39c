import { PlaceholderScreen } from '../ui/placeholder_screen';

export function LeadPage({ leadId }: { leadId: string; resultKey?: string }) {
  return <PlaceholderScreen title={`Lead ${leadId}`} testID="lead-page" />;
}
