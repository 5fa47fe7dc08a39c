import { PlaceholderScreen } from '../ui/placeholder_screen';

export function PropertiesScreen() {
  return <PlaceholderScreen title="Properties" testID="properties-screen" />;
}
