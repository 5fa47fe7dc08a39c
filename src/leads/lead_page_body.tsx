// The scrolling body of the lead page: header, the three tabs and the
// selected tab's content. The page owns the selected tab and every action.
import type { ReactElement } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';

import type { LeadDetail } from '../api/lead_models';
import { useAppData } from '../app_data';
import { SegmentedTabs } from '../ui/components/segmented_tabs';
import { LeadFollowUps } from './lead_page_follow_ups';
import { LeadPageHeader } from './lead_page_header';
import { LeadOverview } from './lead_page_overview';
import { LeadTimeline } from './lead_page_timeline';

/**
 * The index of the selected tab, in the order of `TAB_LABELS`.
 */
export type LeadTab = 0 | 1 | 2;

/**
 * The position is the tab's value. A fourth label would also need a wider `LeadTab` and a branch
 * of its own below, because an index other than 0 or 1 shows the follow-ups.
 */
const TAB_LABELS = ['Overview', 'Activity', 'Follow-ups'];

export type LeadPageBodyProps = {
  lead: LeadDetail;
  tab: LeadTab;
  onTab: (tab: LeadTab) => void;
  /** Absent while a stage change runs. */
  onStage?: () => void;
  onOpenFollowUp: (followUpId: string) => void;
  refreshControl: ReactElement<RefreshControlProps>;
};

/**
 * Holds no state of its own: a tapped tab goes up through `onTab` and comes back as `tab`. Only
 * the selected tab's content is mounted, so switching unmounts the previous one. The stage chip
 * can be tapped only when the user may change "leads.manage" and the page has passed `onStage`.
 */
export function LeadPageBody({ lead, tab, onTab, onStage, onOpenFollowUp, refreshControl }: LeadPageBodyProps) {
  const appData = useAppData();
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.inset}>
        <LeadPageHeader lead={lead} onStage={appData.canChange('leads.manage') ? onStage : undefined} />
      </View>
      <View style={styles.gap} />
      <SegmentedTabs labels={TAB_LABELS} selected={tab} onChanged={(index) => onTab(index as LeadTab)} minHeight={0} />
      <View style={styles.gap} />
      <View style={styles.inset}>
        {tab === 0 ? (
          <LeadOverview lead={lead} />
        ) : tab === 1 ? (
          <LeadTimeline lead={lead} />
        ) : (
          <LeadFollowUps lead={lead} onOpen={onOpenFollowUp} />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * `content` pads only above and below, and `inset` adds the side margins, so the tab strip between
 * the inset blocks can use the full width. `flexGrow` lets short content fill the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 16, flexGrow: 1 },
  inset: { paddingHorizontal: 16 },
  gap: { height: 16 },
});
