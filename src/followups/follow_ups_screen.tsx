import { PlaceholderScreen } from '../ui/placeholder_screen';

export function FollowUpsScreen() {
  return <PlaceholderScreen title="Follow-ups" testID="follow-ups-screen" />;
}
