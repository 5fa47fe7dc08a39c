/*
 * Shows a placeholder page titled with the given member id.
 */
import { PlaceholderScreen } from '../ui/placeholder_screen';

export function TeamMemberScreen({ memberId }: { memberId: string }) {
  return <PlaceholderScreen title={`Member ${memberId}`} testID="team-member-screen" />;
}
