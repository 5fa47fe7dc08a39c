import { type NativeStackScreenProps, createNativeStackNavigator } from '@react-navigation/native-stack';
import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { FollowUpsScreen } from '../followups/follow_ups_screen';
import { LeadPage } from '../leads/lead_page';
import { LeadsScreen } from '../leads/leads_screen';
import { MoreScreen } from '../more/more_screen';
import { PropertiesScreen } from '../properties/properties_screen';
import { palette } from '../ui/theme';
import type { AppShellState } from './app_shell_state';
import { HomeTab } from './home_tab';
import type { ShellTab } from './shell_tabs';

/** The pages every tab's stack can show above its root. */
export type TabStackParams = {
  root: undefined;
  LeadPage: { leadId: string };
};

const Stack = createNativeStackNavigator<TabStackParams>();

type Props = { tab: ShellTab; shell: AppShellState; onSignOut: () => void };

export function TabStackView({ tab, shell, onSignOut }: Props) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}>
      <Stack.Screen name="root">
        {(props) => <TabRoot {...props} tab={tab} shell={shell} onSignOut={onSignOut} />}
      </Stack.Screen>
      <Stack.Screen name="LeadPage">{({ route }) => <LeadPage leadId={route.params.leadId} />}</Stack.Screen>
    </Stack.Navigator>
  );
}

function TabRoot({ navigation, tab, shell, onSignOut }: Props & NativeStackScreenProps<TabStackParams, 'root'>) {
  // The shell reaches this tab's stack through its root page.
  useEffect(() => {
    shell.stacks.set(tab, {
      canPop: () => navigation.getState().index > 0,
      pop: async () => {
        if (navigation.getState().index === 0) return false;
        navigation.dispatch(StackActions.pop());
        return true;
      },
      openLead: (leadId) => navigation.push('LeadPage', { leadId }),
    });
    return () => {
      shell.stacks.delete(tab);
    };
  }, [navigation, shell, tab]);

  switch (tab) {
    case 'home':
      return <HomeTab />;
    case 'leads':
      return <LeadsScreen />;
    case 'properties':
      return <PropertiesScreen />;
    case 'followUps':
      return <FollowUpsScreen />;
    case 'more':
      return <MoreScreen onSignOut={onSignOut} />;
  }
}
