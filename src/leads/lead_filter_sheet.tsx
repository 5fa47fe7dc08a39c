// The leads list's filter sheet. It edits a working copy and hands it back on
// "Show results"; dismissing it gives nothing, so the list's filters change
// only then. Its options are the cached agency settings only: with none cached
// it offers the fixed sections alone.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppData } from '../app_data';
import { useTeamMembers } from '../team/use_team_members';
import { FilterChoice, FilterSection, FilterSetSection, FilterSheetFrame, PropertyKindSetSections, showFilterSheet, toggled } from '../ui/components/filter_sheet';
import type { Overlays } from '../ui/overlay_host';
import { palette } from '../ui/theme';
import { LeadFilterAreaInput } from './lead_filter_area_input';
import { LeadFilters } from './lead_filters';

/**
 * `value` is what the filters store and the query sends; `label` is what the chip shows.
 */
type Choice = readonly [value: string, label: string];

/**
 * `none` is a filter value of its own and is sent in the query. No follow-up filter at all is
 * null.
 */
const FOLLOW_UP_CHOICES: readonly Choice[] = [
  ['overdue', 'Overdue'],
  ['today', 'Today'],
  ['tomorrow', 'Tomorrow'],
  ['next_7_days', 'Next 7 days'],
  ['none', 'No follow-up'],
];
const PRIORITY_CHOICES: readonly Choice[] = [
  ['high', 'High'],
  ['medium', 'Medium'],
  ['low', 'Low'],
];
const ADDED_CHOICES: readonly Choice[] = [
  ['today', 'Today'],
  ['this_week', 'This week'],
  ['this_month', 'This month'],
];
const SORT_CHOICES: readonly Choice[] = [
  ['newest', 'Newest'],
  ['oldest', 'Oldest'],
  ['name', 'Name'],
  ['follow_up', 'Next follow-up'],
];

/** Opens the sheet on `filters`; gives the filters to apply, or undefined when dismissed. */
export function showLeadFilterSheet(overlays: Overlays, filters: LeadFilters, canSeeAll: boolean): Promise<LeadFilters | undefined> {
  // Passing `close` as `onApply` makes the edited copy the sheet's result.
  return showFilterSheet<LeadFilters>(overlays, (close) => (
    <LeadFilterSheet filters={filters} canSeeAll={canSeeAll} onApply={close} />
  ));
}

type Props = { filters: LeadFilters; canSeeAll: boolean; onApply: (filters: LeadFilters) => void };

function LeadFilterSheet({ filters, canSeeAll, onApply }: Props) {
  const settings = useAppData().settings;
  // `useState` reads `filters` on the first render alone, so a later change of the prop does not
  // overwrite the user's edits. Each edit puts a new `LeadFilters` in place, as the value itself
  // can't change.
  const [f, set] = useState(filters);
  // A hook must run on every render, so `canSeeAll` is passed in and does not decide whether to
  // call it. Null means the team is still loading.
  const members = useTeamMembers(canSeeAll);

  // Missing settings turn into empty lists here, so the code below needs no null checks.
  const propertyTypes = settings?.leadOptions.propertyTypes ?? [];
  const configurations = settings?.leadOptions.configurations ?? [];
  const budgetRanges = settings?.leadOptions.budgetRanges ?? [];
  const listedAreas = settings?.leadOptions.areas ?? [];
  const sources = settings?.sources ?? [];
  // Chosen areas that the agency does not list still need a chip, or they could not be seen or
  // removed. With Baner and Wakad listed and Baner and Kharadi chosen, this gives `['Kharadi']`.
  const unlistedAreas = [...f.areas].filter((area) => !listedAreas.includes(area));

  const addArea = (typed: string) => {
    const wanted = typed.toLowerCase();
    // Listed areas are searched before chosen ones, so the agency's spelling wins. Typing `baner`
    // selects a listed `Baner`; an area matched nowhere is added as typed, and a repeat vanishes
    // in the set.
    const known = [...listedAreas, ...f.areas].find((area) => area.toLowerCase() === wanted);
    set(f.copyWith({ areas: new Set([...f.areas, known ?? typed]) }));
  };

  // Chips for a field that holds one value or null. `change` receives null when the tapped chip is
  // the selected one. A current value that matches no chip leaves them all unselected and is kept
  // until one is tapped.
  const singles = (choices: readonly Choice[], current: string | null, change: (value: string | null) => LeadFilters) =>
    choices.map(([value, label]) => (
      <FilterChoice key={value} label={label} selected={current === value} onTap={() => set(change(pick(current, value)))} />
    ));

  // "Reset" replaces the working copy and applies nothing. Area keys carry the index, so a name
  // listed twice still gets two different keys. Under "Assigned to", the members and "Unassigned"
  // share one field, so choosing in one group deselects the other. The sort chips are built
  // without `singles`: a sort can't be null, and a tap on the selected one just sets it again.
  return (
    <FilterSheetFrame onReset={() => set(LeadFilters.empty)} onApply={() => onApply(f)}>
      <PropertyKindSetSections
        propertyTypes={propertyTypes}
        configurations={configurations}
        selected={f}
        onChanged={(change) => set(f.copyWith(change))}
      />
      {budgetRanges.length > 0 ? (
        <FilterSection
          title="Budget"
          choices={singles(
            budgetRanges.map((range) => [range.key, range.label] as const),
            f.budget,
            (budget) => f.copyWith({ budget }),
          )}
        />
      ) : null}
      <FilterSection
        title="Area"
        choices={[...listedAreas, ...unlistedAreas].map((area, index) => (
          <FilterChoice
            key={`${index}:${area}`}
            label={area}
            selected={f.areas.has(area)}
            onTap={() => set(f.copyWith({ areas: toggled(f.areas, area) }))}
          />
        ))}
        extra={<LeadFilterAreaInput onAdd={addArea} />}
      />
      <FilterSection title="Follow-up due" choices={singles(FOLLOW_UP_CHOICES, f.followUp, (followUp) => f.copyWith({ followUp }))} />
      <FilterSetSection
        title="Source"
        options={sources.map((source) => ({ value: source.key, label: source.label }))}
        selected={f.sources}
        onChanged={(sources) => set(f.copyWith({ sources }))}
      />
      <FilterSection title="Priority" choices={singles(PRIORITY_CHOICES, f.priority, (priority) => f.copyWith({ priority }))} />
      <FilterSection title="Added" choices={singles(ADDED_CHOICES, f.added, (added) => f.copyWith({ added }))} />
      {canSeeAll ? (
        <FilterSection
          title="Assigned to"
          choices={[
            members === null ? (
              <View key="loading" style={styles.spinner}>
                <ActivityIndicator size="small" color={palette.primary} />
              </View>
            ) : (
              singles(
                members.map((member) => [member.id, member.name] as const),
                f.assignedTo,
                (assignedTo) => f.copyWith({ assignedTo }),
              )
            ),
            singles([['unassigned', 'Unassigned']], f.assignedTo, (assignedTo) => f.copyWith({ assignedTo })),
          ]}
        />
      ) : null}
      <FilterSection
        title="Sort"
        choices={SORT_CHOICES.map(([value, label]) => (
          <FilterChoice key={value} label={label} selected={f.sort === value} onTap={() => set(f.copyWith({ sort: value }))} />
        ))}
      />
    </FilterSheetFrame>
  );
}

/** A single choice: the tapped chip again clears it. */
function pick(current: string | null, value: string): string | null {
  // `pick('high', 'high')` gives null and `pick('high', 'low')` gives `low`.
  return current === value ? null : value;
}

const styles = StyleSheet.create({
  spinner: { height: 32, justifyContent: 'center', paddingHorizontal: 8 },
});
