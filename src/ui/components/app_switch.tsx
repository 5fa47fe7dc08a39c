/*
 * Wraps the native switch in the app's colours; the caller owns the value, so a flip shows only
 * once `on` changes.
 */
import { Switch } from 'react-native';

import { palette } from '../theme';

export type AppSwitchProps = { testID?: string; label: string; on: boolean; enabled: boolean; onChange: (on: boolean) => void };

export function AppSwitch({ testID, label, on, enabled, onChange }: AppSwitchProps) {
  return (
    <Switch
      testID={testID}
      accessibilityLabel={label}
      value={on}
      disabled={!enabled}
      onValueChange={onChange}
      trackColor={{ false: palette.line, true: palette.primary }}
      thumbColor={palette.surface}
      ios_backgroundColor={palette.line}
      // The web preview tints an "on" thumb by itself unless told.
      {...WEB_THUMB}
    />
  );
}

/**
 * The cast to object lets a prop that the native Switch type doesn't declare be spread into it.
 */
const WEB_THUMB = { activeThumbColor: palette.surface } as object;
