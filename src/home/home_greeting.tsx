/*
 * Renders the heading that opens the dashboard and also stands above its empty message, with the
 * name taken from the app data and the wording from greetingHeading.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppData } from '../app_data';
import { shortDate } from '../ui/format';
import { inter, palette, typography } from '../ui/theme';
import { greetingHeading } from './home_dashboard';

/** The greeting with the user's first name, and today's date. */
export function HomeGreeting() {
  const { me } = useAppData();
  // Read once for both lines, so the greeting and the date cannot fall on different sides of
  // midnight.
  const now = new Date();
  return (
    <View style={styles.greeting}>
      <Text style={typography.headlineSmall} numberOfLines={2} ellipsizeMode="tail">
        {greetingHeading(me?.name, now)}
      </Text>
      <Text style={[inter(14, 400, palette.secondaryText), styles.date]}>{shortDate(now)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  greeting: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  date: { marginTop: 4 },
});
