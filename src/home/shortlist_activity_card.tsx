// The user's notifications of the last week on the dashboard. It loads by
// itself (at start, when Home is shown again, when the app returns) and
// tells the server once per load what it showed unread; a failed load or
// marking is silent, and only the latest load's reply is applied.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AppNotification, ShortlistsApi } from '../api/shortlists_api';
import { type AppData, useAppData } from '../app_data';
import type { TabStackParams } from '../shell/tab_stack';
import { AppCard } from '../ui/components/app_card';
import { SectionHeader } from '../ui/components/section_header';
import { formatRelativeDateTime } from '../ui/format';
import { inter, palette } from '../ui/theme';
import { useHomeReloadSignal } from './home_reload_signal';
import { activityHeading, readUpTo, recentNotifications, unreadIds } from './shortlist_activity';

type Navigation = NativeStackNavigationProp<TabStackParams>;

type Shown = { items: AppNotification[]; unread: ReadonlySet<string>; markUpTo: Date | null };

const KIND_ICONS: Record<string, keyof typeof MaterialIcons.glyphMap> = {
  shortlist_interest: 'favorite-border',
  property_submitted: 'pending-actions',
  property_approved: 'check-circle-outline',
  property_returned: 'undo',
};

export function ShortlistActivityCard() {
  const appData = useAppData();
  const navigation = useNavigation<Navigation>();
  const refresh = useHomeReloadSignal();
  const [shown, setShown] = useState<Shown>({ items: [], unread: new Set(), markUpTo: null });
  const loads = useRef(0);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    const mine = ++loads.current;
    let items: readonly AppNotification[];
    try {
      items = (await ShortlistsApi.notifications()).items;
    } catch {
      return;
    }
    if (!mounted.current || loads.current !== mine) return;
    const recent = recentNotifications(items, new Date());
    const unread = unreadIds(recent);
    setShown({ items: recent, unread, markUpTo: readUpTo(recent, unread) });
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load();
    const stop = refresh?.subscribe(() => void load());
    return () => {
      mounted.current = false;
      stop?.();
    };
  }, [load, refresh]);

  // After the frame that shows a load's list; each load makes a new `shown`,
  // so this runs once per load. The dots stay until the next load.
  useEffect(() => {
    if (shown.markUpTo !== null) ShortlistsApi.markRead(shown.markUpTo).catch(() => undefined);
  }, [shown]);

  if (shown.items.length === 0) return null;
  return (
    <View>
      <SectionHeader title={activityHeading(shown.items)} />
      <View style={styles.cards}>
        {shown.items.map((item) => (
          <ActivityRow key={item.id} item={item} unread={shown.unread.has(item.id)} onTap={opener(navigation, appData, item)} />
        ))}
      </View>
    </View>
  );
}

/** A property opens its page, else a lead its page, each with its permission. */
function opener(navigation: Navigation, appData: AppData, item: AppNotification): (() => void) | undefined {
  const { propertyId, leadId } = item;
  if (propertyId !== null) {
    return appData.can('properties.view') ? () => navigation.push('PropertyPage', { propertyId }) : undefined;
  }
  if (leadId !== null) {
    return appData.can('leads.view') ? () => navigation.push('LeadPage', { leadId }) : undefined;
  }
  return undefined;
}

function ActivityRow({ item, unread, onTap }: { item: AppNotification; unread: boolean; onTap?: () => void }) {
  const icon = Object.hasOwn(KIND_ICONS, item.kind) ? KIND_ICONS[item.kind] : 'visibility';
  return (
    <AppCard
      inset={14}
      onTap={onTap}
      child={
        <View style={styles.row}>
          <MaterialIcons name={icon} size={22} color={palette.primary} />
          <View style={styles.texts}>
            <Text style={inter(14, 700)} numberOfLines={2} ellipsizeMode="tail">
              {item.title}
            </Text>
            {item.body ? (
              <Text style={[inter(13, 400, palette.secondaryText), styles.line]} numberOfLines={1} ellipsizeMode="tail">
                {item.body}
              </Text>
            ) : null}
            <Text style={[inter(12, 400, palette.secondaryText), styles.line]}>{formatRelativeDateTime(item.createdAt)}</Text>
          </View>
          {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  cards: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  line: { marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.primary },
});
