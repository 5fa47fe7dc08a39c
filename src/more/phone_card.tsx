/*
 * Shows the switches for the call popup and the follow-up reminders, with a row between them for
 * fixing permissions when the parent asks for it. It keeps no state: values come in as props,
 * changes go out through the callbacks, and a switch moves when the parent passes the new value.
 * The subtitles and the state of the reminders switch come from the profile rules.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '../ui/components/app_card';
import { AppSwitch } from '../ui/components/app_switch';
import { ListRowTile } from '../ui/components/list_row_tile';
import { palette } from '../ui/theme';
import { popupSubtitle, remindersRow } from './profile_rules';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type PhoneCardProps = {
  /** This phone's switches, null until read. */
  popup: boolean | null;
  /**
   * Not the whole answer: it is combined with agencyReminders to decide what the switch shows and
   * whether it can be changed.
   */
  reminders: boolean | null;
  /** The agency's reminders flag. */
  agencyReminders: boolean;
  /**
   * The parent decides this; the card does not look at permissions itself. When false, the row and
   * its divider are both left out.
   */
  showFix: boolean;
  onPopup: (on: boolean) => void;
  onReminders: (on: boolean) => void;
  onFix: () => void;
};

/** The caller card and the reminders on this phone, with a way to fix a missing permission. */
export function PhoneCard({ popup, reminders, agencyReminders, showFix, onPopup, onReminders, onFix }: PhoneCardProps) {
  // Text, position and changeability of the reminders switch come from this one result, so they
  // cannot disagree with each other.
  const remindersState = remindersRow(agencyReminders, reminders);
  // Until the popup setting is read, its switch is drawn on but disabled. The test is for null,
  // not for falsy, so a stored false shows as off and can be changed.
  return (
    <AppCard
      child={
        <>
          <ListRowTile
            leading={<RowIcon name="phone-android" />}
            title="Call popup"
            subtitle={popupSubtitle(popup)}
            trailing={<AppSwitch testID="popup-switch" label="Call popup" on={popup ?? true} enabled={popup !== null} onChange={onPopup} />}
          />
          {showFix ? (
            <>
              <Divider />
              <ListRowTile
                leading={<RowIcon name="warning-amber" color={palette.warningText} />}
                title="Phone permissions · Fix"
                subtitle="The caller card needs a permission."
                trailing={<MaterialIcons name="chevron-right" size={24} color={palette.secondaryText} />}
                onTap={onFix}
              />
            </>
          ) : null}
          <Divider />
          <ListRowTile
            leading={<RowIcon name="notifications-none" />}
            title="Follow-up reminders"
            subtitle={remindersState.subtitle}
            trailing={
              <AppSwitch
                testID="reminders-switch"
                label="Follow-up reminders"
                on={remindersState.on}
                enabled={remindersState.changeable}
                onChange={onReminders}
              />
            }
          />
        </>
      }
    />
  );
}

function RowIcon({ name, color = palette.secondaryText }: { name: IconName; color?: string }) {
  return <MaterialIcons name={name} size={24} color={color} />;
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: palette.line },
});
