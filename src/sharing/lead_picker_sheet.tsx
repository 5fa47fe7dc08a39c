// "Send to which lead?": the agent's open buying and renting leads, searched
// as they type, in a sheet; it answers the lead tapped, or nothing when
// dismissed. The latest search wins: replies of an overtaken one are dropped.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '../api/api_exception';
import type { LeadListItem } from '../api/lead_models';
import { LeadsApi } from '../api/leads_api';
import { AppData } from '../app_data';
import { ListRowTile } from '../ui/components/list_row_tile';
import { SearchField } from '../ui/components/search_field';
import { EmptyState, ErrorState } from '../ui/components/states';
import { type Overlays, roomForSheet } from '../ui/overlay_host';
import { inter, palette } from '../ui/theme';
import { useKeyboardHeight } from '../ui/use_keyboard_height';
import { collectOfferedLeads, type LeadPick } from './lead_picker_search';

/**
 * `close` doubles as `onPick`: tapping a lead closes the sheet and resolves the promise with that
 * lead.
 */
export function showLeadPickerSheet(overlays: Overlays): Promise<LeadPick | undefined> {
  return overlays.openSheet<LeadPick>((close) => <LeadPicker onPick={close} />, { kind: 'sheet' });
}

/**
 * Two fields hold three states: both null is loading, `error` set is a failure, and `leads` set is
 * a finished search, where an empty array means no match.
 */
type Found = { leads: readonly LeadListItem[] | null; error: string | null };

function LeadPicker({ onPick }: { onPick: (pick: LeadPick) => void }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The host lifts the sheet by the keyboard's height; the sheet gives up
  // what no longer fits, so its field and list stay above the keyboard.
  const keyboard = useKeyboardHeight();
  // The sheet takes 70% of the window unless the host leaves less room: in a window 800 high with
  // room for 500, 560 gives way to 500.
  const sheetHeight = Math.min(height * 0.7, roomForSheet(height, insets.bottom, keyboard));
  const [found, setFound] = useState<Found>({ leads: null, error: null });
  // The latest trimmed search text, kept so that "Try again" can repeat it.
  const query = useRef('');
  // The number of the latest search. A ref, because running searches must see the newest value,
  // not the one from their own render.
  const generation = useRef(0);
  const shown = useRef(true);

  // The sheet opens loading: the first search only has to fetch.
  const fetchLeads = useCallback(async (text: string) => {
    // Taking a new number overtakes any search still running: its `current()` turns false, so it
    // stops after the page it is waiting for.
    const mine = ++generation.current;
    query.current = text.trim();
    const current = () => shown.current && generation.current === mine;
    const scope = AppData.instance.can('leads.viewAll') ? 'all' : 'mine';
    try {
      // Without cached settings the statuses are null: no stage filter is sent, and every stage
      // counts as open.
      const leads = await collectOfferedLeads(
        (page, q, pageScope, stage) => LeadsApi.list(page, q, pageScope, stage),
        query.current,
        scope,
        AppData.instance.settings?.statuses ?? null,
        current,
      );
      // Null means overtaken. `current()` is asked again because the await yields once more before
      // this line runs.
      if (leads !== null && current()) setFound({ leads, error: null });
    } catch (error) {
      // An overtaken search's failure is dropped too, or it would replace the newer search's list
      // with an error.
      if (current()) setFound({ leads: null, error: failureMessage(error) });
    }
  }, []);

  const search = (text: string) => {
    // Clearing both fields brings the spinner back at once, in place of the old list or error.
    setFound({ leads: null, error: null });
    void fetchLeads(text);
  };

  useEffect(() => {
    // Set again here because React may run an effect anew after its cleanup, as Strict Mode does
    // in development; the ref would otherwise stay false and every reply be dropped.
    shown.current = true;
    void fetchLeads('');
    return () => {
      shown.current = false;
    };
  }, [fetchLeads]);

  // The error is tested before the leads: a failure leaves `leads` null too and would otherwise
  // show as endless loading.
  return (
    <View style={[styles.sheet, { height: sheetHeight }]} testID="lead-picker">
      <Text style={styles.title}>Send to which lead?</Text>
      <View style={styles.search}>
        <SearchField hint="Search name, phone or code" debounce={300} onChanged={search} />
      </View>
      <View style={styles.list}>
        {found.error !== null ? (
          <ErrorState message={found.error} onRetry={() => search(query.current)} />
        ) : found.leads === null ? (
          <View style={styles.centred}>
            <ActivityIndicator color={palette.primary} />
          </View>
        ) : found.leads.length === 0 ? (
          <EmptyState icon={SearchOffIcon} message="No open leads found." />
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled">
            {found.leads.map((lead) => (
              <ListRowTile
                key={lead.id}
                title={lead.contactName}
                subtitle={`${lead.code} · ${lead.phone}`}
                trailing={null}
                onTap={() => onPick({ id: lead.id, contactName: lead.contactName })}
              />
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

function SearchOffIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="search-off" size={size} color={color} />;
}

/**
 * `list` takes the height left under the title and search field, so the list is what gives way
 * when the sheet shrinks.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: 8 },
  title: { ...inter(18, 700), paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
