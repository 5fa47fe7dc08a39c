// The follow-ups list's filter sheet. It edits a working copy and hands it back
// on "Show results"; dismissing it gives nothing, so the list's filters change
// only then. The segment decides which ranges and days it offers; stages fall
// back on the built-in ones, while property types, BHK and areas come only from
// the cached agency settings. "Assigned to" shows in the All scope alone.
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import type { FollowUpSegment } from '../api/follow_ups_api';
import { useAppData } from '../app_data';
import { currentStages } from '../leads/lead_labels';
import { useTeamMembers } from '../team/use_team_members';
import { FilterChoice, FilterSection, FilterSetSection, FilterSheetFrame, PropertyKindSetSections, showFilterSheet } from '../ui/components/filter_sheet';
import { shortDate } from '../ui/format';
import type { Overlays } from '../ui/overlay_host';
import { palette } from '../ui/theme';
import { FollowUpFilters, type FollowUpRange, sameDay } from './follow_up_filters';

/**
 * Keyed by the range type, so a range added there without a label here does not compile.
 */
const RANGE_LABELS: Record<FollowUpRange, string> = {
  tomorrow: 'Tomorrow',
  next_7_days: 'Next 7 days',
  this_month: 'This month',
};

/** Opens the sheet on `filters`; gives the filters to apply, or undefined when dismissed. */
export function showFollowUpFilterSheet(
  overlays: Overlays,
  filters: FollowUpFilters,
  showAssignee: boolean,
  clock: () => Date,
  segment: FollowUpSegment,
): Promise<FollowUpFilters | undefined> {
  // Read once on opening, so the days on offer stay the same even if midnight passes while the
  // sheet is open.
  const now = clock();
  return showFilterSheet<FollowUpFilters>(overlays, (close) => (
    <FollowUpFilterSheet filters={filters} showAssignee={showAssignee} now={now} segment={segment} onApply={close} />
  ));
}

/**
 * What the sheet is opened with. The filters are a starting value: later changes to that prop
 * would not reach the working copy.
 */
type Props = {
  filters: FollowUpFilters;
  showAssignee: boolean;
  now: Date;
  segment: FollowUpSegment;
  /**
   * Closes the sheet with the filters it is given, which settles the promise of
   * showFollowUpFilterSheet.
   */
  onApply: (filters: FollowUpFilters) => void;
};

/**
 * Each choice replaces the working copy through copyWith, so the filters passed in are not
 * altered. The handlers keep range and day exclusive by clearing one whenever they set the other.
 */
function FollowUpFilterSheet({ filters, showAssignee, now, segment, onApply }: Props) {
  const settings = useAppData().settings;
  const [f, set] = useState(filters);
  // Whether the day strip is open. It is separate from the chosen day, since the strip can be open
  // with no day picked; it starts open when there is a day to show.
  const [picking, setPicking] = useState(filters.day !== null);
  // Called in both scopes, as a hook must be; the flag keeps Mine from asking for members. Null
  // means they are still loading.
  const members = useTeamMembers(showAssignee);

  // Today has neither ranges nor days, which leaves the "When" section empty and so hidden.
  const ranges = FollowUpFilters.rangesFor(segment);
  const days = FollowUpFilters.daysFor(segment, now);
  // Without cached settings this is undefined, and the lists below become empty.
  const options = settings?.leadOptions;
  const propertyTypes = options?.propertyTypes ?? [];
  const configurations = options?.configurations ?? [];
  const areas = options?.areas ?? [];

  // A tap on the chosen range clears it. The day goes in either case, so the strip closes with it.
  const pickRange = (key: FollowUpRange) => {
    setPicking(false);
    set(f.copyWith({ range: f.range === key ? null : key, day: null }));
  };
  // Opening drops the range and closing drops the day. Both are cleared each way, so what is
  // applied matches what the section shows.
  const togglePicking = () => {
    setPicking(!picking);
    set(f.copyWith({ range: null, day: null }));
  };
  // Compares by calendar day and not by object, because the strip's dates are built anew on each
  // render. With 12 March chosen, a second tap on it gives null.
  const pickDay = (day: Date) => set(f.copyWith({ day: f.day !== null && sameDay(f.day, day) ? null : day, range: null }));
  // Members and "unassigned" share one field, so picking one replaces the other, and a second tap
  // on the same one clears it.
  const pickAssignee = (value: string) => set(f.copyWith({ assignedTo: f.assignedTo === value ? null : value }));
  // Empties the working copy and leaves the sheet open; the list changes once the result is
  // applied.
  const reset = () => {
    setPicking(false);
    set(FollowUpFilters.empty);
  };

  // The ranges come first, then "Pick a day" if the segment offers days.
  const when = [
    ...ranges.map((key) => <FilterChoice key={key} label={RANGE_LABELS[key]} selected={f.range === key} onTap={() => pickRange(key)} />),
    ...(days.length > 0 ? [<FilterChoice key="pick" label="Pick a day" selected={picking} onTap={togglePicking} />] : []),
  ];
  // Needs an open strip and days to offer.
  const dayStrip =
    picking && days.length > 0 ? (
      <ScrollView horizontal testID="follow-up-day-strip" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {days.map((day) => (
          <FilterChoice
            key={day.getTime()}
            label={shortDate(day)}
            selected={f.day !== null && sameDay(f.day, day)}
            onTap={() => pickDay(day)}
          />
        ))}
      </ScrollView>
    ) : null;

  // The frame's apply button hands over the working copy as it stands at that render.
  return (
    <FilterSheetFrame onReset={reset} onApply={() => onApply(f)}>
      {when.length > 0 ? <FilterSection title="When" choices={when} extra={dayStrip} /> : null}
      <FilterSetSection
        title="Lead stage"
        options={currentStages().map((status) => ({ value: status.key, label: status.label }))}
        selected={f.leadStages}
        onChanged={(leadStages) => set(f.copyWith({ leadStages }))}
      />
      <PropertyKindSetSections
        propertyTypes={propertyTypes}
        configurations={configurations}
        selected={f}
        onChanged={(change) => set(f.copyWith(change))}
      />
      <FilterSetSection
        title="Area"
        options={areas.map((area) => ({ value: area, label: area }))}
        selected={f.areas}
        onChanged={(areas) => set(f.copyWith({ areas }))}
      />
      {showAssignee ? (
        <FilterSection
          title="Assigned to"
          choices={[
            ...(members === null
              ? [<ActivityIndicator key="loading" size={20} color={palette.primary} style={styles.spinner} />]
              : members.map((member) => (
                  <FilterChoice
                    key={member.id}
                    label={member.name}
                    selected={f.assignedTo === member.id}
                    onTap={() => pickAssignee(member.id)}
                  />
                ))),
            <FilterChoice key="unassigned" label="Unassigned" selected={f.assignedTo === 'unassigned'} onTap={() => pickAssignee('unassigned')} />,
          ]}
        />
      ) : null}
    </FilterSheetFrame>
  );
}

/**
 * The spinner's margin sets it apart from the chips it stands among while members load.
 */
const styles = StyleSheet.create({
  strip: { gap: 8 },
  spinner: { width: 20, height: 20, margin: 8 },
});
