// Test support for the calls list: a loader whose pages the test answers one
// by one, rows made from a few fields, and the screen at the root of a stack
// with a bare lead page that names its lead.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import { renderWithApp } from '../../test/render';
import { CallLeadRef, CallList, CallRow, CallStats } from '../api/calls_api';
import { PersonRef } from '../api/person_ref';
import type { TabStackParams } from '../shell/tab_stack';
import { CallsScreen } from './calls_screen';
import type { CallsLoader, CallsRange } from './calls_list_model';

export type PageRequest = {
  page: number;
  query: string;
  direction: string | null;
  outcome: string | null;
  range: string | null;
  scope: string;
  answer: (rows: CallRow[], options?: { totalPages?: number; stats?: CallStats }) => Promise<void>;
  fail: (error: Error) => Promise<void>;
};

/** Every page the model asks for waits in `requests` until the test answers it. */
export class ScriptedCalls {
  readonly requests: PageRequest[] = [];

  load: CallsLoader = (page, query, direction, outcome, range, scope) =>
    new Promise<CallList>((resolve, reject) => {
      this.requests.push({
        page,
        query,
        direction,
        outcome,
        range,
        scope,
        answer: (rows, { totalPages = 1, stats = new CallStats(rows.length, rows.length, 0) } = {}) => {
          resolve(new CallList(rows, page, totalPages, stats));
          return settled();
        },
        fail: (error) => {
          reject(error);
          return settled();
        },
      });
    });

  get last(): PageRequest {
    return this.requests[this.requests.length - 1];
  }
}

/** Lets the reply's handlers run (they are a few promise steps away). */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export function callRow(id: string, changes: Partial<Record<keyof CallRow, unknown>> = {}): CallRow {
  const lead = new CallLeadRef(`lead_${id}`, `L-${id}`, `Caller ${id}`, null, 'new', null, null);
  return Object.assign(
    new CallRow(id, lead, '+91 98450 11223', 'incoming', new Date(), 65, null, null, new PersonRef('usr_1003', 'Arjun Mehta')),
    changes,
  );
}

function BareLeadPage({ route }: NativeStackScreenProps<TabStackParams, 'LeadPage'>) {
  return (
    <View testID="lead-page">
      <Text>{`Lead ${route.params.leadId}`}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator<TabStackParams>();

export function renderCallsScreen(load: CallsLoader, range?: CallsRange) {
  return renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="root">{() => <CallsScreen load={load} range={range} />}</Stack.Screen>
        <Stack.Screen name="LeadPage" component={BareLeadPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
