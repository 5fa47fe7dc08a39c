// Test support for the dashboard: the app's shell over the contract server,
// scripted replies, and stand-ins for the pages the dashboard opens that show
// what they were opened with.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_AGENT, type Permission } from '../../test/contract_server/seed';
import type { LoggedRequest } from '../../test/contract_server/state';
import { renderWithApp } from '../../test/render';
import { AppData } from '../app_data';
import type { JsonObject } from '../api/json_reader';
import { AppShell, useAppShell } from '../shell/app_shell';
import { handBack } from '../shell/page_results';

/** Signed in through the app; the sign-in's own requests are forgotten. */
export async function startSignedIn(email = DEMO_AGENT, permissions?: Permission[]): Promise<ApiHarness> {
  const harness = await startApiHarness();
  if (permissions) harness.server.state.userByEmail(email)!.permissions = permissions;
  await harness.signIn(email);
  harness.server.state.requests = [];
  return harness;
}

type ScriptOptions = { status?: number; delayMs?: number; times?: number };

export function scriptReply(harness: ApiHarness, method: string, path: string, body: JsonObject | null, options: ScriptOptions = {}) {
  const { status = 200, delayMs, times = 1 } = options;
  harness.server.state.script({ method, path, status, body: body as never, delayMs, times });
}

export function requestsTo(harness: ApiHarness, method: string, path: string): LoggedRequest[] {
  return harness.server.state.requests.filter((request) => request.method === method && request.path === path);
}

/** The shell as the gate shows it, once its first refresh of the app data has landed. */
export async function renderShell(): Promise<void> {
  const before = AppData.instance.version;
  renderWithApp(
    <NavigationContainer>
      <AppShell onSignOut={() => undefined} />
    </NavigationContainer>,
  );
  // The user and the settings, each applied on its own.
  await waitFor(() => expect(AppData.instance.version).toBeGreaterThanOrEqual(before + 2));
  await settleTabs();
}

// A tab switch ends with a short timer of the tab view's.
const TAB_SETTLE_MS = 50;

/** Lets a tab switch finish. */
export async function settleTabs(): Promise<void> {
  await act(() => new Promise((done) => setTimeout(done, TAB_SETTLE_MS)));
}

/** The follow-ups tab: shows the shell's latest tab request. */
function FollowUpsProbe() {
  const shell = useAppShell()!;
  const request = useSyncExternalStore(shell.requests.subscribe, () => shell.requests.value);
  return (
    <Text testID="follow-ups-screen">{request ? `request ${request.tab} ${request.arg ?? 'without arg'}` : 'no request'}</Text>
  );
}

function CallsProbe({ range }: { range?: string }) {
  return <Text testID="calls-screen">{`Calls ${range ?? 'any day'}`}</Text>;
}

/** A lead page that hands back when closed, as the real one does. */
function LeadPageProbe({ leadId, resultKey }: { leadId: string; resultKey?: string }) {
  const navigation = useNavigation();
  const close = () => {
    handBack(resultKey, undefined);
    navigation.goBack();
  };
  return (
    <View testID="lead-page">
      <Text>{`Lead ${leadId}`}</Text>
      <Pressable onPress={close}>
        <Text>Close lead</Text>
      </Pressable>
    </View>
  );
}

function LeadsProbe() {
  return <Text testID="leads-screen">Leads</Text>;
}

function PropertyPageProbe({ propertyId }: { propertyId: string }) {
  return <Text testID="property-page">{`Property ${propertyId}`}</Text>;
}

export const probes = {
  followUps: { FollowUpsScreen: FollowUpsProbe },
  calls: { CallsScreen: CallsProbe },
  leadPage: { LeadPage: LeadPageProbe },
  leads: { LeadsScreen: LeadsProbe },
  propertyPage: { PropertyDetailPage: PropertyPageProbe },
};
