/*
 * Lays out one loaded home reply as a single scrolling column and wires its cards to the pages and
 * the sheet they open. The reply is cut and reshaped with the helpers of home_dashboard before the
 * cards see it. Data comes down from the caller, and control goes back up only through the reload
 * callback, once an opened lead page has delivered its result. A conditional section with nothing
 * to show leaves null in its slot.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';

import type { HomeData } from '../api/home_api';
import { useAppData } from '../app_data';
import { CallCard } from '../calls/call_card';
import { showCallSheet } from '../calls/call_sheet';
import { awaitPageResult } from '../shell/page_results';
import type { TabStackParams } from '../shell/tab_stack';
import { SectionHeader } from '../ui/components/section_header';
import { useOverlays } from '../ui/overlay_host';
import { asCallRow, HOME_LIST_LIMIT, pipelineView } from './home_dashboard';
import { HomeGreeting } from './home_greeting';
import { HomePipeline } from './home_pipeline';
import { HomeTileGrid } from './home_tiles';
import { ShortlistActivityCard } from './shortlist_activity_card';
import { UpNextCard } from './up_next_card';

type Props = {
  data: HomeData;
  /**
   * Fetches the reply anew; openLead calls it after the lead page has answered.
   */
  reload: () => Promise<void>;
  /**
   * Built by the caller, which owns the loading, and handed unchanged to the ScrollView.
   */
  refreshControl: ReactElement<RefreshControlProps>;
};

/** The dashboard of one reply, top to bottom. */
export function HomeBody({ data, reload, refreshControl }: Props) {
  const appData = useAppData();
  const overlays = useOverlays();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParams>>();
  // A total of 0 hides the pipeline section below, so its bars are never measured against a
  // largest count of 0.
  const pipeline = pipelineView(data.pipeline);
  // Shorter lists pass through whole: three entries stay three, while seven become the first five
  // in the server's order.
  const upNext = data.upNext.slice(0, HOME_LIST_LIMIT);
  const recentCalls = data.recentCalls.slice(0, HOME_LIST_LIMIT);

  // The shown dashboard stays until the reload after the lead page arrives.
  const openLead = async (leadId: string) => {
    // The key has to exist before the push, because it travels in the page's params and ties the
    // page's answer to this promise. Only the arrival of the result matters, not its value, hence
    // the unknown type.
    const { resultKey, result } = awaitPageResult<unknown>();
    navigation.push('LeadPage', { leadId, resultKey });
    await result;
    await reload();
  };

  // Every section keeps its place, present or not, so the activity card is
  // never built anew (and never reloads) when another section comes or goes.
  return (
    <ScrollView refreshControl={refreshControl} alwaysBounceVertical contentContainerStyle={styles.content}>
      <HomeGreeting />
      <HomeTileGrid tiles={data.tiles} />
      {upNext.length > 0 ? (
        <View>
          <SectionHeader title="Up next" />
          <View style={styles.cards}>
            {upNext.map((entry, index) => (
              <UpNextCard
                key={index}
                entry={entry}
                onTap={appData.can('leads.view') ? () => void openLead(entry.leadId) : undefined}
              />
            ))}
          </View>
        </View>
      ) : null}
      <ShortlistActivityCard />
      {pipeline.total > 0 ? (
        <View>
          <SectionHeader title="My pipeline" />
          <View style={styles.cards}>
            <HomePipeline pipeline={pipeline} />
          </View>
        </View>
      ) : null}
      {recentCalls.length > 0 ? (
        <View>
          <SectionHeader title="Recent calls" />
          <View style={styles.cards}>
            {recentCalls.map((call) => (
              <CallCard
                key={call.id}
                call={asCallRow(call)}
                showDate
                onTap={() => void showCallSheet({ overlays, navigation }, { id: call.id })}
              />
            ))}
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  cards: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
});
