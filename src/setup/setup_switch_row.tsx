/*
 * Draws one card with a shield icon, a title, the caller's subtitle and a switch. The row keeps no
 * state: `on` and `onChange` pass straight through to the switch, so the parent has to store the
 * new value and hand it back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { AppCard } from '../ui/components/app_card';
import { AppSwitch } from '../ui/components/app_switch';
import { ListRowTile } from '../ui/components/list_row_tile';
import { palette } from '../ui/theme';

export type SetupSwitchRowProps = { subtitle: string; on: boolean; onChange: (on: boolean) => void };

/**
 * Serves as both the visible title and the switch's label, so the two can't drift apart.
 */
export const KEEP_ALIVE_TITLE = 'Keep caller ID always on';

/** The keep-alive switch. */
export function SetupSwitchRow({ subtitle, on, onChange }: SetupSwitchRowProps) {
  return (
    <AppCard
      child={
        <ListRowTile
          leading={<MaterialIcons name="shield" size={24} color={palette.primary} />}
          title={KEEP_ALIVE_TITLE}
          subtitle={subtitle}
          titleMaxLines={2}
          trailing={<AppSwitch testID="keep-alive-switch" label={KEEP_ALIVE_TITLE} on={on} enabled onChange={onChange} />}
        />
      }
    />
  );
}
