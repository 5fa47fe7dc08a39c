// Test support for the leads list: the screen at the root of a stack of its
// own, with stand-ins for the lead page and the lead form that hand back what
// the test says when closed.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { AppData } from '../app_data';
import { handBack } from '../shell/page_results';
import type { TabStackParams } from '../shell/tab_stack';
import { LeadsScreen } from './leads_screen';
import type { LeadsLoader } from './leads_list_model';

const Stack = createNativeStackNavigator<TabStackParams>();

/** What the stand-in pages hand back when closed. */
export const handOver: { lead: unknown; form: unknown } = { lead: undefined, form: undefined };

function LeadPageProbe({ route, navigation }: NativeStackScreenProps<TabStackParams, 'LeadPage'>) {
  return (
    <View testID="lead-page">
      <Text>{`Lead ${route.params.leadId}`}</Text>
      <Pressable
        onPress={() => {
          handBack(route.params.resultKey, handOver.lead);
          navigation.goBack();
        }}
      >
        <Text>Close lead</Text>
      </Pressable>
    </View>
  );
}

function LeadFormProbe({ route, navigation }: NativeStackScreenProps<TabStackParams, 'LeadForm'>) {
  return (
    <View testID="lead-form">
      <Pressable
        onPress={() => {
          handBack(route.params.resultKey, handOver.form);
          navigation.goBack();
        }}
      >
        <Text>Close form</Text>
      </Pressable>
    </View>
  );
}

export function renderLeadsScreen(load: LeadsLoader) {
  return renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="root">{() => <LeadsScreen load={load} />}</Stack.Screen>
        <Stack.Screen name="LeadPage" component={LeadPageProbe} />
        <Stack.Screen name="LeadForm" component={LeadFormProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The demo agent with the given rights, and the seeded agency's settings cached. */
export async function signInAs(permissions: string[]): Promise<void> {
  installFakePlatform();
  await AppData.instance.setMe({
    id: 'usr_1003',
    name: 'Arjun Mehta',
    email: 'arjun@example.com',
    role: 'agent',
    organization: { name: 'Kaveri Homes & Realty' },
    permissions,
  });
  await AppData.instance.setSettings(SEED_SETTINGS);
}
