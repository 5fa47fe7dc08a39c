// The caller card's stage view: the agency's stages, the current one marked.
// An open stage is saved at once; one that closes the lead is asked about first.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { SettingsStatus } from '../api/settings_api';
import { useAppData } from '../app_data';
import { currentStages } from '../leads/lead_labels';
import { settingsColor } from '../settings/settings_colors';
import { inter, palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { CancelButton, InlineError, PanelTitle, panelStyles, Pressable, SaveButton } from './overlay_style';

type Props = {
  stage: string;
  /**
   * Resolves to null when there is nothing to report, or to the text the panel shows as its error.
   */
  onSave: (status: SettingsStatus) => Promise<string | null>;
  onCancel: () => void;
};

/**
 * Moves between three states: the plain list, a question about a closing stage (`waiting`), and a
 * save in progress (`saving`). `tap` picks the path and `save` ends the other two states before it
 * calls out. The panel never closes itself or moves the check mark; both are up to the parent,
 * through `stage` and by no longer rendering it.
 */
export function StagePanel({ stage, onSave, onCancel }: Props) {
  useAppData();
  const shown = useStillShown();
  // The stage being saved, not just a flag, so that its own row can show the spinner while null
  // still means no save is running.
  const [saving, setSaving] = useState<SettingsStatus | null>(null);
  const [waiting, setWaiting] = useState<SettingsStatus | null>(null);
  const [error, setError] = useState<string | null>(null);
  const stages = currentStages();

  const save = async (status: SettingsStatus) => {
    if (saving !== null) return;
    setSaving(status);
    // Closes the question once "Move" is pressed, which brings back the panel's own Cancel,
    // inactive until the save ends.
    setWaiting(null);
    setError(null);
    const answer = await onSave(status);
    // The panel may have been closed while the save ran; its answer is then dropped and no state
    // is set.
    if (!shown.current) return;
    setSaving(null);
    // A null answer leaves no error on show, while a text appears under the list with the rows
    // active again.
    setError(answer);
  };

  const tap = (status: SettingsStatus) => {
    // `save` has the same check, but a closing stage does not get that far: without this one, its
    // question would open during another stage's save.
    if (saving !== null) return;
    // Every type other than `open` is treated as closing the lead. Tapping another such stage
    // while a question is open simply replaces the stage asked about.
    if (status.type === 'open') {
      void save(status);
    } else {
      setWaiting(status);
      setError(null);
    }
  };

  return (
    <View style={panelStyles.panel} testID="stage-panel">
      <PanelTitle text="Change stage" />
      {stages.length === 0 ? (
        <Text style={inter(13, 400, palette.secondaryText)}>{"The company's stages haven't loaded yet."}</Text>
      ) : (
        <View style={styles.rows}>
          {stages.map((status) => (
            <StageRow
              key={status.key}
              status={status}
              current={status.key === stage}
              saving={saving?.key === status.key}
              onTap={() => tap(status)}
            />
          ))}
        </View>
      )}
      {error !== null ? <InlineError text={error} /> : null}
      {waiting === null ? (
        <CancelButton onTap={saving === null ? onCancel : null} />
      ) : (
        <>
          <Text style={inter(13, 600)}>{`Move to ${waiting.label}? This closes the lead.`}</Text>
          <View style={panelStyles.buttons}>
            <CancelButton onTap={() => setWaiting(null)} style={panelStyles.cancel} />
            <SaveButton
              label="Move"
              icon={null}
              background={waiting.type === 'won' ? palette.success : palette.error}
              active
              busy={false}
              onTap={() => void save(waiting)}
              style={panelStyles.save}
            />
          </View>
        </>
      )}
    </View>
  );
}

type RowProps = { status: SettingsStatus; current: boolean; saving: boolean; onTap: () => void };

/**
 * The current row takes no taps, so a stage is not saved over itself. While another stage saves,
 * the check stays on the current row and the spinner shows on the tapped one: with `interested`
 * current and `contacted` saving, both marks are visible.
 */
function StageRow({ status, current, saving, onTap }: RowProps) {
  return (
    <Pressable
      color={current ? palette.primaryTint : palette.surface}
      radius={10}
      onTap={current ? null : onTap}
      accessibilityLabel={status.label}
    >
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: settingsColor(status.color) }]} />
        <Text style={[inter(13.5, current ? 700 : 500), styles.label]} numberOfLines={1}>
          {status.label}
        </Text>
        {saving ? (
          <ActivityIndicator size={14} color={palette.primary} />
        ) : current ? (
          <MaterialIcons name="check" size={18} color={palette.primary} />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1 },
});
