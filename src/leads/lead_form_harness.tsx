// Test support for the lead form: the form pushed on a stack of its own, from
// a root page that keeps what the form hands back, against the contract server.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { ApiHarness } from '../../test/api_harness';
import { renderWithApp } from '../../test/render';
import { LeadsApi } from '../api/leads_api';
import { awaitPageResult, handOver } from '../shell/page_results';
import type { TabStackParams } from '../shell/tab_stack';
import { LeadFormScreen } from './lead_form_screen';

const Stack = createNativeStackNavigator<TabStackParams>();

export type OpenedForm = {
  /** Settles when the form closes, with what it handed back. */
  result: Promise<unknown>;
};

/** Opens the form to add a lead, or to edit the lead of that id as the server has it now. */
export async function openLeadForm(leadId?: string): Promise<OpenedForm> {
  const lead = leadId === undefined ? undefined : await LeadsApi.get(leadId);
  const opened: { result?: Promise<unknown> } = {};
  function Root({ navigation }: NativeStackScreenProps<TabStackParams, 'root'>) {
    return (
      <Pressable
        onPress={() => {
          const page = awaitPageResult<unknown>();
          opened.result = page.result;
          navigation.push('LeadForm', { leadKey: lead && handOver(lead), resultKey: page.resultKey });
        }}
      >
        <Text>Open form</Text>
      </Pressable>
    );
  }
  renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="root" component={Root} />
        <Stack.Screen name="LeadForm">{({ route }) => <LeadFormScreen {...route.params} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await press(screen.getByText('Open form'));
  await screen.findByText(leadId === undefined ? 'Save lead' : 'Save changes');
  return { result: opened.result! };
}

export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

export function type(testID: string, text: string): void {
  act(() => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

export function requestsTo(harness: ApiHarness, method: string, path: string) {
  return harness.server.state.requests.filter((request) => request.method === method && request.path === path);
}
