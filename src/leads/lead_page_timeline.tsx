// The lead page's Activity tab: the lead's timeline in the order received.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LeadDetail } from '../api/lead_models';
import { AppCard } from '../ui/components/app_card';
import { formatRelativeDateTime } from '../ui/format';
import { inter, palette } from '../ui/theme';

/**
 * Taken from the component's own props, so an icon name in the table below that the icon set lacks
 * fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The record is typed by plain string, so the compiler takes a lookup with an unlisted key for a
 * valid icon name although it yields undefined. Lookups therefore go through `activityIcon`.
 */
const ACTIVITY_ICONS: Record<string, IconName> = {
  created: 'add-circle-outline',
  call: 'call',
  message: 'chat-bubble-outline',
  site_visit: 'place',
  card_scan: 'document-scanner',
  payment: 'payments',
  note: 'sticky-note-2',
  follow_up: 'event',
  stage_changed: 'swap-horiz',
  property_sent: 'send',
  shortlist_opened: 'visibility',
  shortlist_interest: 'favorite-border',
};

/** An entry of an unknown type gets an empty ring. */
function activityIcon(type: string): IconName {
  // Only the table's own keys count. A type such as "constructor" would otherwise find a function
  // inherited from Object.prototype and pass it on as an icon name.
  return Object.hasOwn(ACTIVITY_ICONS, type) ? ACTIVITY_ICONS[type] : 'radio-button-unchecked';
}

export function LeadTimeline({ lead }: { lead: LeadDetail }) {
  if (lead.timeline.length === 0) {
    return <Text style={[inter(14, 400, palette.secondaryText), styles.empty]}>No activity yet.</Text>;
  }
  // An entry without an actor gives undefined for the name, which the filter removes before
  // joining, so its second line holds the time alone with no leading dot.
  return (
    <AppCard
      inset={16}
      child={lead.timeline.map((entry, index) => (
        <View key={index} style={styles.row}>
          <MaterialIcons name={activityIcon(entry.type)} size={20} color={palette.primary} />
          <View style={styles.texts}>
            <Text style={inter(14, 600)}>{entry.summary}</Text>
            <Text style={inter(12, 400, palette.secondaryText)} numberOfLines={1}>
              {[entry.actor?.name, formatRelativeDateTime(entry.createdAt)].filter((part) => part !== undefined).join(' · ')}
            </Text>
          </View>
        </View>
      ))}
    />
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', paddingVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  texts: { flex: 1, marginLeft: 12 },
});
