/*
 * Shows a placeholder page with a fixed team title.
 */
import { PlaceholderScreen } from '../ui/placeholder_screen';

export function TeamScreen() {
  return <PlaceholderScreen title="Team" testID="team-screen" />;
}
