// Asks when a follow-up should happen and under what title, and hands the
// answer to the caller's save function; the sheet itself never talks to the
// server. It stays open, showing the failure, until a save succeeds.
//
// A sheet dismissed while its save runs still answers that save: the choice
// when it succeeds (the follow-up was stored, so the caller must hear of it),
// nothing when it fails. Its outcome is not shown, the sheet being gone.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '../api/api_exception';
import { FOLLOW_UP_PRESETS, followUpTime } from '../overlay/follow_up_time';
import { withLocalTime } from '../platform/date_picker';
import { platform } from '../platform/services';
import { AppTextField } from '../ui/components/app_text_field';
import { PrimaryButton, SecondaryButton } from '../ui/components/buttons';
import { FilterChoice } from '../ui/components/filter_sheet';
import { SheetScroll } from '../ui/components/sheet_scroll';
import { TextController } from '../ui/components/text_controller';
import { formatRelativeDateTime } from '../ui/format';
import type { CloseSheet, Overlays } from '../ui/overlay_host';
import { inter, palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';

export type ScheduleChoice = {
  /** A local date and time. */
  when: Date;
  /** Trimmed; null when empty. */
  title: string | null;
};

export type SaveSchedule = (choice: ScheduleChoice) => Promise<unknown>;

type Options = {
  /** Chosen at the start when given: the sheet then saves it unless the user picks another. */
  initial?: Date;
  initialTitle?: string | null;
};

/** What the sheet's view tells its opener: the outcome of a save still running. */
class Session {
  private running: Promise<ScheduleChoice | undefined> | null = null;

  track(outcome: Promise<ScheduleChoice | undefined> | null): void {
    this.running = outcome;
  }

  /** The running save's choice once it succeeds; nothing when none runs or it fails. */
  async outcome(): Promise<ScheduleChoice | undefined> {
    return (await this.running) ?? undefined;
  }
}

/** The choice that was saved, or undefined when the sheet was dismissed without a save succeeding. */
export async function showScheduleSheet(
  overlays: Overlays,
  save: SaveSchedule,
  { initial, initialTitle }: Options = {},
): Promise<ScheduleChoice | undefined> {
  const session = new Session();
  const closed = await overlays.openSheet<ScheduleChoice>((close) => (
    <ScheduleSheet initial={initial ?? null} initialTitle={initialTitle ?? ''} save={save} close={close} session={session} />
  ));
  return closed ?? (await session.outcome());
}

type SheetProps = {
  initial: Date | null;
  initialTitle: string;
  save: SaveSchedule;
  close: CloseSheet<ScheduleChoice>;
  session: Session;
};

function ScheduleSheet({ initial, initialTitle, save, close, session }: SheetProps) {
  const [title] = useState(() => new TextController(initialTitle));
  const [when, setWhen] = useState<Date | null>(initial);
  const [preset, setPreset] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const savingNow = useRef(false);
  const shown = useStillShown();

  const choosePreset = (label: string) => {
    setPreset(label);
    setWhen(followUpTime(label, platform().clock.now()));
  };

  const pick = async () => {
    const picker = platform().datePicker;
    const now = platform().clock.now();
    const start = when ?? now;
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const last = new Date(now.getFullYear() + 2, 0, 1);
    const date = await picker.pickDate({ initial: start < now ? now : start, min: first, max: last });
    if (date === null || !shown.current) return;
    const time = await picker.pickTime({ initial: withLocalTime(date, start) });
    if (time === null || !shown.current) return;
    setPreset(null);
    setWhen(withLocalTime(date, time));
  };

  const schedule = async (chosen: Date) => {
    if (savingNow.current) return;
    savingNow.current = true;
    const typed = title.value.trim();
    const choice: ScheduleChoice = { when: chosen, title: typed === '' ? null : typed };
    setSaving(true);
    setError(null);
    const saved = save(choice).then(
      () => true,
      (failure: unknown) => {
        if (shown.current) {
          savingNow.current = false;
          setSaving(false);
          setError(failureMessage(failure));
        }
        return false;
      },
    );
    session.track(saved.then((ok) => (ok ? choice : undefined)));
    const ok = await saved;
    if (!ok) {
      session.track(null);
      return;
    }
    if (shown.current) close(choice);
  };

  return (
    <SheetScroll testID="schedule-sheet" contentStyle={styles.content}>
      <Text style={inter(18, 700)}>Schedule a follow-up</Text>
      <View style={styles.presets}>
        {FOLLOW_UP_PRESETS.map((label) => (
          <FilterChoice key={label} label={label} selected={preset === label} onTap={() => choosePreset(label)} />
        ))}
      </View>
      <SecondaryButton label="Pick a date & time" icon={CalendarIcon} onPressed={() => void pick()} />
      {when !== null ? (
        <Text style={[inter(16, 700, palette.primary), styles.when]} testID="schedule-when">
          {formatRelativeDateTime(when)}
        </Text>
      ) : null}
      <View style={styles.title}>
        <AppTextField label="Title (optional)" controller={title} testID="field-follow-up-title" />
      </View>
      {error !== null ? <Text style={[inter(14, 400, palette.error), styles.error]}>{error}</Text> : null}
      <View style={styles.button}>
        <PrimaryButton label="Schedule" busy={saving} onPressed={when === null ? undefined : () => void schedule(when)} />
      </View>
    </SheetScroll>
  );
}

const CalendarIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="calendar-month" size={size} color={color} />
);

const styles = StyleSheet.create({
  content: { padding: 20 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16, marginBottom: 12 },
  when: { marginTop: 12 },
  title: { marginTop: 16 },
  error: { marginTop: 8 },
  button: { marginTop: 16 },
});
