/*
 * Shows the team under a search field. Typing changes the query after a 350 ms pause, and the
 * query serves both as the list view's key and as its loader's argument, so a new one mounts a
 * fresh view that loads from scratch. Tapping a row pushes the member's page, and the list is read
 * again once that page closes, since the member may have been switched on or off there.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TeamApi, type TeamList } from '../api/team_api';
import type { TabStackParams } from '../shell/tab_stack';
import { AsyncView } from '../ui/async_view';
import { AppCard } from '../ui/components/app_card';
import type { AppIcon } from '../ui/components/buttons';
import { PageBar } from '../ui/components/page_bar';
import { SearchField } from '../ui/components/search_field';
import { EmptyState } from '../ui/components/states';
import { palette } from '../ui/theme';
import { TeamMemberRow } from './team_member_row';
import { TeamSummaryGrid } from './team_summary_grid';
import { pushUntilClosed } from './until_closed';

const GroupIcon: AppIcon = ({ size, color }) => <MaterialIcons name="groups" size={size} color={color} />;

/** The agency's members with their totals, searchable by name or e-mail. */
export function TeamListScreen() {
  // Kept trimmed: ' sneha' and 'sneha  ' give the same state, so the mounted list stays and no
  // request goes out.
  const [query, setQuery] = useState('');
  return (
    <View style={styles.page} testID="team-screen">
      <PageBar title="Team" />
      <View style={styles.search}>
        <SearchField hint="Search name or email" debounce={350} onChanged={(text) => setQuery(text.trim())} />
      </View>
      <View style={styles.body}>
        {/* A new query is a new view with its own first load. */}
        <TeamListView key={query} query={query} />
      </View>
    </View>
  );
}

function TeamListView({ query }: { query: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParams>>();
  // Keeps the same function across renders while the query stays the same, so a re-render doesn't
  // hand AsyncView a new loader.
  const loader = useCallback(() => TeamApi.list(query), [query]);

  // The wait must come before the reload: reading the list right after the push would miss a
  // change made on the member's page.
  const open = async (memberId: string, reload: () => Promise<void>) => {
    await pushUntilClosed(navigation, () => navigation.push('TeamMember', { memberId }));
    await reload();
  };

  // Emptiness is judged by the members alone. The totals are drawn by the builder, so a search
  // without a match shows the message and no totals.
  return (
    <AsyncView<TeamList>
      loader={loader}
      isEmpty={(team) => team.members.length === 0}
      empty={<EmptyState icon={GroupIcon} message="No team members match this search." />}
      builder={(team, reload, refreshControl) => (
        <ScrollView refreshControl={refreshControl} alwaysBounceVertical contentContainerStyle={styles.list}>
          <TeamSummaryGrid summary={team.summary} />
          <AppCard
            child={team.members.map((row, index) => (
              <Fragment key={row.id}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <TeamMemberRow row={row} onTap={() => void open(row.id, reload)} />
              </Fragment>
            ))}
          />
        </ScrollView>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  search: { paddingHorizontal: 16, paddingBottom: 12 },
  body: { flex: 1 },
  list: { padding: 16, paddingTop: 4, gap: 16 },
  divider: { height: 1, backgroundColor: palette.line },
});
