// Asks when a follow-up should happen and under what title, and hands the
// answer to the caller's save function; the sheet itself never talks to the
// server. It stays open, showing the failure, until a save succeeds.
//
// For now the time is the given one, else tomorrow at 10 AM; choosing another
// day and time comes with the follow-ups feature.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '../api/api_exception';
import { AppTextField } from '../ui/components/app_text_field';
import { PrimaryButton } from '../ui/components/buttons';
import { TextController } from '../ui/components/text_controller';
import { formatRelativeDateTime } from '../ui/format';
import type { CloseSheet, Overlays } from '../ui/overlay_host';
import { inter, palette } from '../ui/theme';

export type ScheduleChoice = {
  /** A local date and time. */
  when: Date;
  /** Trimmed; null when empty. */
  title: string | null;
};

export type SaveSchedule = (choice: ScheduleChoice) => Promise<unknown>;

type Options = { initial?: Date; initialTitle?: string | null };

/** The choice that was saved, or undefined when the sheet was dismissed. */
export function showScheduleSheet(
  overlays: Overlays,
  save: SaveSchedule,
  { initial, initialTitle }: Options = {},
): Promise<ScheduleChoice | undefined> {
  const when = initial ?? tomorrowAtTen(new Date());
  return overlays.openSheet<ScheduleChoice>((close) => (
    <ScheduleSheet when={when} initialTitle={initialTitle ?? ''} save={save} close={close} />
  ));
}

function tomorrowAtTen(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10, 0, 0, 0);
}

type SheetProps = { when: Date; initialTitle: string; save: SaveSchedule; close: CloseSheet<ScheduleChoice> };

function ScheduleSheet({ when, initialTitle, save, close }: SheetProps) {
  const [title] = useState(() => new TextController(initialTitle));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const schedule = async () => {
    if (saving) return;
    const typed = title.value.trim();
    const choice: ScheduleChoice = { when, title: typed === '' ? null : typed };
    setSaving(true);
    setError(null);
    try {
      await save(choice);
    } catch (failure) {
      if (!shown.current) return;
      setSaving(false);
      setError(failureMessage(failure));
      return;
    }
    if (shown.current) close(choice);
  };

  return (
    <View style={styles.content}>
      <Text style={inter(18, 700)}>Schedule a follow-up</Text>
      <Text style={[inter(16, 700, palette.primary), styles.when]}>{formatRelativeDateTime(when)}</Text>
      <AppTextField label="Title (optional)" controller={title} testID="field-follow-up-title" />
      {error !== null ? <Text style={[inter(14, 400, palette.error), styles.error]}>{error}</Text> : null}
      <View style={styles.button}>
        <PrimaryButton label="Schedule" busy={saving} onPressed={() => void schedule()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  when: { marginTop: 12, marginBottom: 16 },
  error: { marginTop: 8 },
  button: { marginTop: 16 },
});
