/*
 * Gives one tab its own native stack: the tab picks the root page, and the same detail pages can
 * be pushed above whichever root that is. Pages written as render functions get their route params
 * spread in as props, so a page's props and its entry in the param list must agree. While the root
 * page is mounted it keeps an entry in `shell.stacks`, through which the shell can ask whether the
 * tab can go back, pop it, or open a lead in it.
 */
import { type NativeStackScreenProps, createNativeStackNavigator } from '@react-navigation/native-stack';
import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { type CallsRange, CallsScreen } from '../calls/calls_screen';
import { FollowUpsScreen } from '../followups/follow_ups_screen';
import { LeadFormScreen } from '../leads/lead_form_screen';
import { LeadPage } from '../leads/lead_page';
import { LeadsScreen } from '../leads/leads_screen';
import { MoreScreen } from '../more/more_screen';
import { ProfileScreen } from '../more/profile_screen';
import { PasteListingScreen } from '../properties/paste_listing_screen';
import { PropertiesScreen } from '../properties/properties_screen';
import { PropertyFormScreen } from '../properties/property_form_screen';
import { PropertyDetailPage } from '../properties/property_page';
import { PropertyPhotosScreen } from '../properties/property_photos_screen';
import { CallerCardSetupScreen } from '../setup/caller_card_setup_screen';
import { TeamListScreen } from '../team/team_list_screen';
import { TeamMemberDetailScreen } from '../team/team_member_detail_screen';
import { palette } from '../ui/theme';
import type { AppShellState } from './app_shell_state';
import { HomeTab } from './home_tab';
import type { ShellTab } from './shell_tabs';

/**
 * The pages every tab's stack can show above its root. A `resultKey` lets the
 * page hand a result back to its pusher (page_results.ts).
 */
export type TabStackParams = {
  root: undefined;
  LeadPage: { leadId: string; resultKey?: string };
  /** `leadKey`: the lead to edit, handed over (page_results.ts); none to add one. */
  LeadForm: { leadKey?: string; resultKey?: string };
  PropertyPage: { propertyId: string };
  Calls: { range?: CallsRange };
  Team: undefined;
  TeamMember: { memberId: string };
  Profile: undefined;
  CallerCardSetup: { resultKey?: string };
  /** `argsKey` names what the opener held for it (properties/screen_args.ts). */
  PropertyForm: { argsKey: string; resultKey?: string };
  PropertyPhotos: { argsKey: string };
  PasteListing: undefined;
};

/**
 * Created once for the module. A navigator made during a render would be a new component type each
 * time, and React would throw away the mounted pages.
 */
const Stack = createNativeStackNavigator<TabStackParams>();

type Props = { tab: ShellTab; shell: AppShellState; onSignOut: () => void };

/**
 * The root is a render function rather than a `component`, because it needs the tab, the shell and
 * the sign-out callback, none of which are route params.
 */
export function TabStackView({ tab, shell, onSignOut }: Props) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}>
      <Stack.Screen name="root">
        {(props) => <TabRoot {...props} tab={tab} shell={shell} onSignOut={onSignOut} />}
      </Stack.Screen>
      <Stack.Screen name="LeadPage">{({ route }) => <LeadPage {...route.params} />}</Stack.Screen>
      <Stack.Screen name="LeadForm">{({ route }) => <LeadFormScreen {...route.params} />}</Stack.Screen>
      <Stack.Screen name="PropertyPage">{({ route }) => <PropertyDetailPage {...route.params} />}</Stack.Screen>
      <Stack.Screen name="Calls">{({ route }) => <CallsScreen {...route.params} />}</Stack.Screen>
      <Stack.Screen name="Team" component={TeamListScreen} />
      <Stack.Screen name="TeamMember">{({ route }) => <TeamMemberDetailScreen {...route.params} />}</Stack.Screen>
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="CallerCardSetup" component={CallerCardSetupScreen} />
      <Stack.Screen name="PropertyForm">{({ route }) => <PropertyFormScreen {...route.params} />}</Stack.Screen>
      <Stack.Screen name="PropertyPhotos">{({ route }) => <PropertyPhotosScreen {...route.params} />}</Stack.Screen>
      <Stack.Screen name="PasteListing" component={PasteListingScreen} />
    </Stack.Navigator>
  );
}

function TabRoot({ navigation, tab, shell, onSignOut }: Props & NativeStackScreenProps<TabStackParams, 'root'>) {
  // The shell reaches this tab's stack through its root page.
  useEffect(() => {
    shell.stacks.set(tab, {
      canPop: () => navigation.getState().index > 0,
      // The result tells the shell whether a page was closed. With the root alone the index is 0
      // and nothing is dispatched; with two pages above it the index goes from 2 to 1 and the
      // answer is true.
      pop: async () => {
        if (navigation.getState().index === 0) return false;
        navigation.dispatch(StackActions.pop());
        return true;
      },
      // A push adds a new page even when a lead is already on top, so going back returns to that
      // earlier lead.
      openLead: (leadId) => navigation.push('LeadPage', { leadId }),
    });
    // Takes the entry out when the root unmounts, so the shell can't act on a stack that is gone.
    // When a dependency changes, this runs before the new entry is set.
    return () => {
      shell.stacks.delete(tab);
    };
  }, [navigation, shell, tab]);

  // There is no default case: a tab added to `ShellTab` needs its root page here.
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
