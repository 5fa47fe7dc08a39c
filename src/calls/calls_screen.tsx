import { PlaceholderScreen } from '../ui/placeholder_screen';

export type CallsRange = 'today';

export function CallsScreen(_props: { range?: CallsRange }) {
  return <PlaceholderScreen title="Calls" testID="calls-screen" />;
}
