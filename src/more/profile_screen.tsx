import { PlaceholderScreen } from '../ui/placeholder_screen';

export function ProfileScreen() {
  return <PlaceholderScreen title="Profile" testID="profile-screen" />;
}
