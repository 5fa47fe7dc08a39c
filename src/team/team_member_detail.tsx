/*
 * Draws the body of a member's page from a loaded record and leaves fetching and switching to its
 * parent. It keeps no state: `canManage` decides whether there is a switch, `member.isActive`
 * which of the two buttons it is, and `busy` whether it can be pressed. Header, counts and
 * activity are read from the same record, so a new one from the parent updates them together. The
 * activity list also reaches outside the props, for the user's rights, the clock and the
 * navigator.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, type ReactElement } from 'react';
import { Pressable, type RefreshControlProps, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TeamMemberDetail } from '../api/team_api';
import { useAppData } from '../app_data';
import { platform } from '../platform/services';
import type { TabStackParams } from '../shell/tab_stack';
import { AppCard } from '../ui/components/app_card';
import { Avatar } from '../ui/components/avatar';
import { type AppIcon, PrimaryButton } from '../ui/components/buttons';
import { ListRowTile } from '../ui/components/list_row_tile';
import { SectionHeader } from '../ui/components/section_header';
import { StatTile } from '../ui/components/stat_tile';
import { StatusChip } from '../ui/components/status_chip';
import { inter, palette, radii } from '../ui/theme';
import { firstName, roleLabel, timeAgo } from './team_labels';
import { INACTIVE_CHIP } from './team_member_row';

/**
 * Has the same fields as `INACTIVE_CHIP`, because the header picks one of the two and spreads it
 * into the chip's props.
 */
const ACTIVE_CHIP = { label: 'Active', color: palette.success, background: '#DCFCE7' } as const;
const ReactivateIcon: AppIcon = ({ size, color }) => <MaterialIcons name="person-add" size={size} color={color} />;

/**
 * `canManage` removes the button altogether, while `busy` leaves it in place without a handler, so
 * a second press can't start another switch. `onToggle` isn't told a direction: both buttons call
 * it, and the parent has to work that out from the member's current state.
 */
type Props = {
  member: TeamMemberDetail;
  canManage: boolean;
  busy: boolean;
  onToggle: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
};

/** One member's page body: who they are, the switch a manager has, their counts and recent work. */
export function TeamMemberDetailView({ member, canManage, busy, onToggle, refreshControl }: Props) {
  return (
    <ScrollView refreshControl={refreshControl} alwaysBounceVertical contentContainerStyle={styles.content}>
      <View style={styles.block}>
        <AppCard inset={20} child={<Header member={member} />} />
      </View>
      {canManage ? (
        <View style={styles.block}>
          {member.isActive ? (
            <DeactivateButton onPressed={busy ? undefined : onToggle} />
          ) : (
            <PrimaryButton label="Reactivate" icon={ReactivateIcon} onPressed={busy ? undefined : onToggle} />
          )}
        </View>
      ) : null}
      <SectionHeader title="Performance" />
      <View style={[styles.block, styles.stats]}>
        <View style={styles.stat}>
          <StatTile label="Leads" value={String(member.leads)} footnote="Open" />
        </View>
        <View style={styles.stat}>
          <StatTile label="Calls" value={String(member.calls)} footnote="This month" />
        </View>
        <View style={styles.stat}>
          <StatTile label="Follow-ups" value={String(member.followUps)} footnote="To do" />
        </View>
      </View>
      <SectionHeader title="Recent activity" />
      <View style={styles.block}>
        <RecentActivity member={member} />
      </View>
    </ScrollView>
  );
}

/**
 * A null or empty phone leaves its line out, so the header's gap doesn't open up around a blank
 * text.
 */
function Header({ member }: { member: TeamMemberDetail }) {
  const status = member.isActive ? ACTIVE_CHIP : INACTIVE_CHIP;
  return (
    <View style={styles.header}>
      <Avatar name={member.name} size={72} />
      <Text style={[inter(20, 800), styles.centred]}>{member.name}</Text>
      <Text style={[inter(14, 400, palette.secondaryText), styles.centred]}>{member.email}</Text>
      {member.phone ? <Text style={[inter(14, 400, palette.secondaryText), styles.centred]}>{member.phone}</Text> : null}
      <View style={styles.chips}>
        <StatusChip label={roleLabel(member)} color={palette.primary} background={palette.primaryTint} />
        <StatusChip {...status} />
      </View>
    </View>
  );
}

/**
 * Both hooks run before the early return for an empty list. React needs the same hooks on each
 * render, and a refresh can turn an empty list into a filled one.
 */
function RecentActivity({ member }: { member: TeamMemberDetail }) {
  const data = useAppData();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParams>>();
  if (member.recentActivity.length === 0) {
    return (
      <Text style={inter(14, 400, palette.secondaryText)}>{`${firstName(member.name)} hasn't done anything on a lead yet.`}</Text>
    );
  }
  // Without this right the entries are still listed, but their rows get no tap handler and so
  // can't open the lead.
  const mayOpen = data.can('leads.view');
  // Read once, so the ages in the list count from the same moment. They don't tick: an entry that
  // reads "59m ago" stays so until the next render.
  const now = platform().clock.now();
  return (
    <AppCard
      child={member.recentActivity.map((entry, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <ListRowTile
            leading={<Avatar name={entry.lead.contactName} size={36} />}
            title={entry.summary}
            titleMaxLines={2}
            subtitle={`${entry.lead.contactName} · ${entry.lead.code}`}
            subtitleMaxLines={1}
            trailing={<Text style={inter(12, 400, palette.secondaryText)}>{timeAgo(entry.createdAt, now)}</Text>}
            onTap={mayOpen ? () => navigation.push('LeadPage', { leadId: entry.lead.id }) : undefined}
          />
        </Fragment>
      ))}
    />
  );
}

/**
 * Takes its enabled state from the handler alone: no `onPressed` means disabled, and the colours,
 * the ripple and the state told to screen readers follow from that one value, so they can't
 * disagree.
 */
function DeactivateButton({ onPressed }: { onPressed?: () => void }) {
  const enabled = onPressed !== undefined;
  // Shared by the icon and the label. When disabled, both use the same dark blue as the
  // background, at 0.38 opacity against 0.12, so the text still stands out.
  const color = enabled ? palette.onPrimary : 'rgba(15, 27, 61, 0.38)';
  return (
    <Pressable
      onPress={onPressed}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel="Deactivate"
      accessibilityState={{ disabled: !enabled }}
      android_ripple={enabled ? { color: 'rgba(255, 255, 255, 0.24)' } : undefined}
      style={[styles.danger, { backgroundColor: enabled ? palette.error : 'rgba(15, 27, 61, 0.12)' }]}
    >
      <MaterialIcons name="person-off" size={18} color={color} />
      <Text style={inter(15, 700, color)} numberOfLines={1}>
        Deactivate
      </Text>
    </Pressable>
  );
}

/**
 * `stat` gives the three tiles equal widths. In `danger`, the minimum height lets the button grow
 * with larger text, and the hidden overflow keeps the ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 4, paddingBottom: 24 },
  block: { paddingHorizontal: 16, paddingBottom: 12 },
  header: { alignItems: 'center', gap: 4 },
  centred: { textAlign: 'center' },
  chips: { flexDirection: 'row', gap: 8, marginTop: 10 },
  stats: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1 },
  divider: { height: 1, backgroundColor: palette.line },
  danger: {
    minHeight: 52,
    borderRadius: radii.control,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
  },
});
