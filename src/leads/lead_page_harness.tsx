// Test support for the lead page: the page pushed above a root screen of a
// stack of its own, against the contract server, with a stand-in lead form
// that hands back what the test says.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, RefreshControl, Text } from 'react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { renderWithApp } from '../../test/render';
import type { LeadDetail } from '../api/lead_models';
import { awaitPageResult, handBack } from '../shell/page_results';
import type { TabStackParams } from '../shell/tab_stack';
import { LeadFormScreen } from './lead_form_screen';
import { LeadPage } from './lead_page';

export const CARD_LEAD = LEAD_FIXTURES.withCard.id;
export const leadPath = `/leads/${CARD_LEAD}`;

/** The running server, and what the stand-in form hands back on "Save form". */
export const pageTest: { harness: ApiHarness; formResult: LeadDetail | undefined } = {
  harness: undefined as unknown as ApiHarness,
  formResult: undefined,
};

/** A fresh contract server for every test, signed in as the demo agent. */
export function withLeadPageServer(): void {
  beforeEach(async () => {
    pageTest.harness = await startApiHarness();
    pageTest.formResult = undefined;
    await pageTest.harness.signIn();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await pageTest.harness.close();
  });
}

const Stack = createNativeStackNavigator<TabStackParams>();

type OpenerProps = NativeStackScreenProps<TabStackParams, 'root'> & { leadId: string; resultKey: string };

function Opener({ navigation, leadId, resultKey }: OpenerProps) {
  useEffect(() => {
    navigation.push('LeadPage', { leadId, resultKey });
  }, [navigation, leadId, resultKey]);
  return <Text>Opener</Text>;
}

function StandInForm({ navigation, route }: NativeStackScreenProps<TabStackParams, 'LeadForm'>) {
  return (
    <Pressable
      onPress={() => {
        handBack(route.params.resultKey, pageTest.formResult);
        navigation.goBack();
      }}
    >
      <Text>Save form</Text>
    </Pressable>
  );
}

/**
 * Opens the page above a root screen; the promise settles with what the page
 * hands back. With `realForm`, "Edit" opens the lead form itself.
 */
export function openLeadPage(leadId: string = CARD_LEAD, { realForm = false } = {}): Promise<LeadDetail | undefined> {
  const page = awaitPageResult<LeadDetail>();
  renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="root">{(props) => <Opener {...props} leadId={leadId} resultKey={page.resultKey} />}</Stack.Screen>
        <Stack.Screen name="LeadPage">{({ route }) => <LeadPage {...route.params} />}</Stack.Screen>
        {realForm ? (
          <Stack.Screen name="LeadForm">{({ route }) => <LeadFormScreen {...route.params} />}</Stack.Screen>
        ) : (
          <Stack.Screen name="LeadForm" component={StandInForm} />
        )}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return page.result;
}

export function requestsTo(method: string, path: string) {
  return pageTest.harness.server.state.requests.filter((request) => request.method === method && request.path === path);
}

/** The card lead shown, with its overview's own loads (recommendations, card image) settled. */
export async function shownLead(): Promise<void> {
  await screen.findByText('KH-1001');
  await screen.findByText('Recommended properties');
  await screen.findByTestId('card-image');
}

/** A tap, with the work it starts up to its first wait for the server. */
export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

export function goBack(): void {
  fireEvent.press(screen.getByLabelText('Back'));
}

export function stageChip(label: string) {
  return screen.getByText(`${label} ▾`);
}

export async function chooseStage(from: string, to: string): Promise<void> {
  fireEvent.press(stageChip(from));
  const sheet = await screen.findByTestId('bottom-sheet');
  expect(within(sheet).getByText('Change stage')).toBeTruthy();
  await press(within(sheet).getByLabelText(to));
}

/** The next call of `target[method]` goes out now; its answer arrives on `release`. */
export function holdNextCall<T extends object, K extends keyof T>(target: T, method: K) {
  const real = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const spy = jest.spyOn(target, method as never).mockImplementationOnce((async (...args: unknown[]) => {
    const reply = real(...args);
    // A refusal waits for the release too; until then it counts as handled.
    reply.catch(() => undefined);
    await released;
    return reply;
  }) as never);
  return { release, spy };
}

export async function pullToRefresh(): Promise<void> {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}
