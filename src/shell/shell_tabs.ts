import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { AppData } from '../app_data';

export type ShellTab = 'home' | 'leads' | 'properties' | 'followUps' | 'more';
export const SHELL_TABS: readonly ShellTab[] = ['home', 'leads', 'properties', 'followUps', 'more'];

export type FollowUpsTabArg = 'today' | 'overdue';

export type TabRequest = { readonly tab: ShellTab; readonly arg: FollowUpsTabArg | null; readonly seq: number };

type IconName = keyof typeof MaterialIcons.glyphMap;

// Material Icons has an outlined form of the people only; the other tabs show
// the selected state by colour and indicator alone.
type TabLook = { label: string; testID: string; icon: IconName; selectedIcon: IconName; permission: string | null };

export const TAB_LOOKS: Record<ShellTab, TabLook> = {
  home: { label: 'Home', testID: 'tab-home', icon: 'home', selectedIcon: 'home', permission: null },
  leads: {
    label: 'Leads',
    testID: 'tab-leads',
    icon: 'people-outline',
    selectedIcon: 'people',
    permission: 'leads.view',
  },
  properties: {
    label: 'Properties',
    testID: 'tab-properties',
    icon: 'apartment',
    selectedIcon: 'apartment',
    permission: 'properties.view',
  },
  followUps: {
    label: 'Follow-ups',
    testID: 'tab-followups',
    icon: 'event-note',
    selectedIcon: 'event-note',
    permission: 'followups.view',
  },
  more: { label: 'More', testID: 'tab-more', icon: 'menu', selectedIcon: 'menu', permission: null },
};

/** The tabs the signed-in user sees, in bar order. */
export function visibleTabs(appData: Pick<AppData, 'can'>): ShellTab[] {
  return SHELL_TABS.filter((tab) => {
    const permission = TAB_LOOKS[tab].permission;
    return permission === null || appData.can(permission);
  });
}

/** The tab shown: the current one while it is visible, else Home. */
export function effectiveTab(current: ShellTab, visible: readonly ShellTab[]): ShellTab {
  return visible.includes(current) ? current : 'home';
}
