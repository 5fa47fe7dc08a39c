// Test support: a tab's stack with the More tab's pages, as the shell puts
// them, and stand-ins for the pages of other features.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { renderWithApp } from '../../test/render';
import type { TabStackParams } from '../shell/tab_stack';
import { TeamListScreen } from '../team/team_list_screen';
import { TeamMemberDetailScreen } from '../team/team_member_detail_screen';
import { ProfileScreen } from './profile_screen';

const Stack = createNativeStackNavigator<TabStackParams>();

function StandIn({ navigation, route }: NativeStackScreenProps<TabStackParams>) {
  return (
    <View testID={`stand-in-${route.name}`}>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>Close page</Text>
      </Pressable>
    </View>
  );
}

type Opened = { [K in keyof TabStackParams]: TabStackParams[K] extends undefined ? [K] : [K, TabStackParams[K]] }[keyof TabStackParams];

// Pushes the page under test above a bare root, as the More tab would.
function Opener({ navigation, open }: NativeStackScreenProps<TabStackParams, 'root'> & { open: Opened | null }) {
  useEffect(() => {
    if (open) (navigation.push as (...args: unknown[]) => void)(...open);
  }, [navigation, open]);
  return <Text>Stack root</Text>;
}

/** Renders `root` as the stack's root page, or pushes `open` above a bare root. */
export function renderStack({ root, open = null }: { root?: ReactElement; open?: Opened | null }) {
  return renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="root">{(props) => root ?? <Opener {...props} open={open} />}</Stack.Screen>
        <Stack.Screen name="Team" component={TeamListScreen} />
        <Stack.Screen name="TeamMember">{({ route }) => <TeamMemberDetailScreen {...route.params} />}</Stack.Screen>
        <Stack.Screen name="Profile" component={ProfileScreen} />
        <Stack.Screen name="Calls" component={StandIn} />
        <Stack.Screen name="CallerCardSetup" component={StandIn} />
        <Stack.Screen name="LeadPage" component={StandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
