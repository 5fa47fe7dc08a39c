/*
 * Draws one right as a card whose trailing end shows a progress mark, a check mark or a button to
 * grant it. It holds no state: the caller passes in the status and handles the press, including
 * any failure.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppCard } from '../ui/components/app_card';
import { ListRowTile } from '../ui/components/list_row_tile';
import { StatusChip } from '../ui/components/status_chip';
import { palette } from '../ui/theme';
import { CardButton } from './card_button';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
export type SetupIconName = ComponentProps<typeof MaterialIcons>['name'];

export type SetupItemRowProps = {
  icon: SetupIconName;
  title: string;
  subtitle: string;
  granted: boolean;
  onAction: () => void;
  /** The setup screen's wording: an "Off" tag and "Fix" in place of "Allow". */
  screenWording: boolean;
  /** The status is still being read. */
  checking: boolean;
  testID?: string;
};

/** One right the caller card needs, with its state or the way to grant it. */
export function SetupItemRow({ icon, title, subtitle, granted, onAction, screenWording, checking, testID }: SetupItemRowProps) {
  return (
    <AppCard
      testID={testID}
      child={
        <ListRowTile
          leading={<MaterialIcons name={icon} size={24} color={palette.primary} />}
          title={title}
          subtitle={subtitle}
          titleMaxLines={2}
          trailing={<Trailing granted={granted} checking={checking} screenWording={screenWording} onAction={onAction} title={title} />}
        />
      }
    />
  );
}

/**
 * Picks exactly one of three endings, and the order of the tests matters.
 */
function Trailing({
  granted,
  checking,
  screenWording,
  onAction,
  title,
}: Pick<SetupItemRowProps, 'granted' | 'checking' | 'screenWording' | 'onAction' | 'title'>) {
  // Comes first because `granted` is also false while nothing has been read; without this, a right
  // already held would briefly offer its button.
  if (checking) return <ActivityIndicator size={20} color={palette.primary} accessibilityLabel="Checking" />;
  if (granted) return <MaterialIcons name="check-circle" size={24} color={palette.success} accessibilityLabel="Granted" />;
  // The label also begins the accessibility label, so "Notifications" reads as "Fix Notifications"
  // or "Allow Notifications" and stays distinct from the other rows' buttons.
  const label = screenWording ? 'Fix' : 'Allow';
  return (
    <View style={styles.action}>
      {screenWording ? <StatusChip label="Off" color={palette.warningText} background={palette.warningBackground} /> : null}
      <CardButton label={label} color={palette.primary} onPress={onAction} accessibilityLabel={`${label} ${title}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
