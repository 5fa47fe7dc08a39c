// The lead page's Overview tab: the requirement, the recommended properties,
// the stored visiting card and the latest note.
import { StyleSheet, Text, View } from 'react-native';

import { type LeadDetail } from '../api/lead_models';
import { LeadsApi } from '../api/leads_api';
import { useAppData } from '../app_data';
import { settingsColor } from '../settings/settings_colors';
import { AppCard } from '../ui/components/app_card';
import { StatusChip } from '../ui/components/status_chip';
import { formatRelativeDateTime } from '../ui/format';
import { inter, palette } from '../ui/theme';
import { CardImageView } from './card_image_view';
import { dealWord, formatBudget, humanizeKey, possessionLabel, requirementSummary, sourceLabel, tagNamed } from './lead_labels';
import { LeadRecommendations } from './lead_recommendations';

/**
 * Stands in for a requirement value the lead does not have.
 */
const NONE = '—';
// 0x24 of 0xFF: a chip's fill is its colour at 14 %.
const TINT_ALPHA = '24';

/**
 * Draws the tab from the lead alone; only the recommendations and the card image involve further
 * loading. Looking for, Budget, Area, Possession, Source and Priority keep their rows even without
 * a value, while the deal type, tags, requirement note, card and creator are left out when
 * missing.
 */
export function LeadOverview({ lead }: { lead: LeadDetail }) {
  // Labels read the cached settings; watching AppData redraws them when those change.
  useAppData();
  // An empty string means that neither part is known, and is turned into the dash where it is
  // shown.
  const lookingFor = requirementSummary(lead.bedrooms, lead.propertyType);
  // Trimming only decides whether there is something to show: a locality of spaces becomes the
  // dash, while " Whitefield" is passed on with its space.
  const locality = lead.locality?.trim() ? lead.locality : null;
  // An unknown deal type falls back to its raw key, so the row still says something.
  // `CardImageView` gets a function and not an image, and is mounted only when the lead has a
  // card, so no image is requested for a lead without one.
  return (
    <View>
      <AppCard
        inset={16}
        child={
          <>
            <Text style={inter(16, 700)}>Requirement</Text>
            <View style={styles.titleGap} />
            <Fact label="Looking for" value={lookingFor === '' ? NONE : lookingFor} />
            <Fact label="Budget" value={formatBudget(lead.budgetMin, lead.budgetMax)} />
            <Fact label="Area" value={locality ?? NONE} />
            <Fact label="Possession" value={lead.possession !== null ? possessionLabel(lead.possession) : NONE} />
            {lead.type !== '' ? <Fact label="Buy/Rent" value={dealWord(lead.type) ?? lead.type} /> : null}
            <Fact label="Source" value={sourceLabel(lead.source)} />
            <Fact label="Priority" value={humanizeKey(lead.priority)} />
            {lead.tags.length > 0 ? <Tags tags={lead.tags} /> : null}
            {lead.requirementNote !== null ? (
              <Text style={[inter(14), styles.titleGap]}>{lead.requirementNote}</Text>
            ) : null}
          </>
        }
      />
      <LeadRecommendations lead={lead} />
      {lead.hasCardImage ? (
        <View style={styles.cardGap}>
          <AppCard
            inset={16}
            child={
              <>
                <Text style={inter(16, 700)}>Visiting card</Text>
                <View style={styles.cardGap} />
                <CardImageView load={() => LeadsApi.cardImage(lead.id)} height={140} />
              </>
            }
          />
        </View>
      ) : null}
      <View style={styles.cardGap}>
        <AppCard inset={16} child={<LatestNote lead={lead} />} />
      </View>
      {lead.createdBy !== null ? (
        <Text style={[inter(12, 400, palette.secondaryText), styles.cardGap]}>{`Created by ${lead.createdBy.name}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The heading stays even without a note, so the card is never empty.
 */
function LatestNote({ lead }: { lead: LeadDetail }) {
  const note = lead.latestNote;
  // The meta line joins author and time with a dot. Without an author the name is undefined and is
  // filtered out before joining, which gives "Today, 9:05 AM" with no dot in front.
  return (
    <>
      <Text style={inter(16, 700)}>Latest note</Text>
      <View style={styles.titleGap} />
      {note === null ? (
        <Text style={inter(14, 400, palette.secondaryText)}>No notes yet.</Text>
      ) : (
        <>
          <Text style={inter(14)}>{note.text}</Text>
          <Text style={[inter(12, 400, palette.secondaryText), styles.noteMeta]} numberOfLines={1}>
            {[note.author?.name, formatRelativeDateTime(note.createdAt)].filter((part) => part !== undefined).join(' · ')}
          </Text>
        </>
      )}
    </>
  );
}

/**
 * The label column has a fixed width, so the values line up from row to row and a long value wraps
 * within its own column.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={[inter(13, 400, palette.secondaryText), styles.factLabel]}>{label}</Text>
      <Text style={[inter(14, 600), styles.factValue]}>{value}</Text>
    </View>
  );
}

/**
 * Laid out like a `Fact`, but with chips that wrap in the value column.
 */
function Tags({ tags }: { tags: readonly string[] }) {
  return (
    <View style={styles.fact}>
      <Text style={[inter(13, 400, palette.secondaryText), styles.factLabel]}>Tags</Text>
      <View style={[styles.factValue, styles.chips]}>
        {tags.map((text, index) => {
          // Looks the stored text up among the agency's tags. A match shows the agency's spelling
          // and colour: "  high VALUE " reads "High Value". Other texts are shown as stored, in
          // the secondary grey.
          const tag = tagNamed(text);
          const color = tag ? settingsColor(tag.color) : palette.secondaryText;
          // The index is the key because the same text could occur twice in a lead's tags, and
          // equal keys would clash. The fill appends the alpha digits, so the colour must be in
          // the form #RRGGBB.
          return <StatusChip key={index} label={tag ? tag.name : text} color={color} background={color + TINT_ALPHA} />;
        })}
      </View>
    </View>
  );
}

/**
 * `titleGap` and `cardGap` are used in two ways: on an empty view as a spacer, and directly on a
 * text or wrapper as its top margin.
 */
const styles = StyleSheet.create({
  titleGap: { marginTop: 8 },
  cardGap: { marginTop: 12 },
  noteMeta: { marginTop: 4 },
  fact: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  factLabel: { width: 96 },
  factValue: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
