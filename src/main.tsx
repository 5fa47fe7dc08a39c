// Each weight from its own file, and the one icon family from its own module:
// the package indexes would ship every font they list.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient, ApiConfig } from './api/api_client';
import { AppData } from './app_data';
import { AuthGate } from './auth_gate';
import { CallLogQueue } from './calls/call_log_queue';
import type { EntryDeps } from './entry_points';
import { CallOverlayApp } from './overlay/call_overlay_app';
import { MethodChannel, type NativeChannelHost } from './platform/method_channel';
import { installPlatform, platform, ServicesUnavailable } from './platform/services';
import { Reminders } from './reminders/reminders';
import { ErrorState } from './ui/components/states';
import { palette } from './ui/theme';
import { AppRoot } from './app_root';

// Each instance runs only the entry the native host started it for, so every
// start-up begins when its root is first built (or its task runs), never at import.
// Services that cannot open (the store's key is unreadable) stop an entry before
// anything runs on them: the app offers to start again, the card asks its window
// to close and the call logger says it is done, each when the host can be reached.
// A later step that cannot read the store gives way to the built-in address or
// no cached user in the app and the card, which go on; the call logger ends there.

const CALL_LOG = 'tavrona/call_log';

/** Services installed, or not: then the native host when it stays reachable. */
type Binding = { opened: true } | { opened: false; host: NativeChannelHost | null };

/** Readies the binding: this instance's phone services and the app's font. */
async function readyBinding(deps: EntryDeps, createStoreKey: boolean): Promise<Binding> {
  let binding: Binding = { opened: true };
  try {
    installPlatform(await deps.openServices({ createStoreKey }));
  } catch (error) {
    binding = { opened: false, host: error instanceof ServicesUnavailable ? error.channels : null };
  }
  try {
    await Font.loadAsync({
      Inter_400Regular,
      Inter_500Medium,
      Inter_600SemiBold,
      Inter_700Bold,
      Inter_800ExtraBold,
      ...MaterialIcons.font,
    });
  } catch {
    // the system font stands in
  }
  return binding;
}

/** The stored address and cached data; the built-in address and no user stand in for what cannot be read. */
async function loadStoredData(): Promise<void> {
  // The address stays the built-in one this instance started with.
  await ApiConfig.load().catch(() => undefined);
  await AppData.instance.loadCached().catch(() => AppData.instance.clear());
}

/** Answers false when the services cannot open. */
export async function startMain(deps: EntryDeps): Promise<boolean> {
  if (!(await readyBinding(deps, true)).opened) return false;
  await loadStoredData();
  await Reminders.init();
  return true;
}

/** Answers false when the services cannot open, after asking the host to close the card's window. */
export async function startOverlay(deps: EntryDeps): Promise<boolean> {
  const binding = await readyBinding(deps, false);
  if (!binding.opened) {
    if (binding.host) await new MethodChannel('tavrona/overlay', binding.host).invoke('close').catch(() => undefined);
    return false;
  }
  ApiClient.signOutOnExpiry = false;
  await loadStoredData();
  Reminders.ready = true;
  return true;
}

/**
 * The call logger. Services that cannot open end it with "logDone" alone. A
 * failure while loading the address or the cached data ends it before asking
 * for the call and without "logDone"; after that, whatever fails, it always
 * ends with "logDone".
 */
export async function runCallLog(deps: EntryDeps): Promise<void> {
  const binding = await readyBinding(deps, false);
  if (!binding.opened) {
    if (binding.host) await logDone(binding.host);
    return;
  }
  ApiClient.signOutOnExpiry = false;
  await ApiConfig.load();
  await AppData.instance.loadCached();
  const channels = platform().channels;
  try {
    const call = readCallDetails(await new MethodChannel(CALL_LOG, channels).invoke('getCallDetails'));
    if (call && call.phone !== '' && call.direction !== null && AppData.instance.canChange('calls.manage')) {
      await CallLogQueue.log(call.phone, call.direction, call.durationSeconds);
    }
  } catch {
    // nobody to tell
  }
  await logDone(channels);
}

function logDone(channels: NativeChannelHost): Promise<unknown> {
  return new MethodChannel(CALL_LOG, channels).invoke('logDone').catch(() => undefined);
}

type CallDetails = { phone: string; direction: string | null; durationSeconds: number };

/** The native host's answer; a value of the wrong type is no call. */
function readCallDetails(answer: unknown): CallDetails | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'object' || Array.isArray(answer)) return null;
  const { phone, direction, durationSeconds } = answer as Record<string, unknown>;
  if (typeof phone !== 'string') return null;
  if (direction !== undefined && direction !== null && typeof direction !== 'string') return null;
  if (durationSeconds !== undefined && durationSeconds !== null && !Number.isSafeInteger(durationSeconds)) return null;
  return {
    phone,
    direction: typeof direction === 'string' ? direction : null,
    durationSeconds: typeof durationSeconds === 'number' ? durationSeconds : 0,
  };
}

export function mainEntry(deps: EntryDeps): ComponentType {
  const startUp = restartable(() => startMain(deps));
  return function Main() {
    const [ready, setReady] = useState(startUp.current);
    return (
      <AfterStartUp ready={ready} unavailable={<StartUpFailed onRetry={() => setReady(startUp.again())} />}>
        <TavronaApp />
      </AfterStartUp>
    );
  };
}

export function overlayEntry(deps: EntryDeps): ComponentType {
  const startUp = restartable(() => startOverlay(deps));
  return function Overlay() {
    return (
      <AfterStartUp ready={startUp.current()} unavailable={null}>
        <CallOverlayApp />
      </AfterStartUp>
    );
  };
}

/** The app's root view: the shared root around the gate. */
export function TavronaApp() {
  return (
    <AppRoot>
      <AuthGate />
    </AppRoot>
  );
}

/**
 * Shows `children` once `ready` answers true, `unavailable` once it answers
 * false (the services could not open), and nothing before.
 */
export function AfterStartUp({ ready, children, unavailable }: { ready: Promise<boolean>; children: ReactNode; unavailable: ReactNode }) {
  const [settled, setSettled] = useState<{ of: Promise<boolean>; started: boolean } | null>(null);
  useEffect(() => {
    let shown = true;
    const settle = (started: boolean) => {
      if (shown) setSettled({ of: ready, started });
    };
    // Only services that cannot open answer false; any later failure still shows the root.
    ready.then(settle, () => settle(true));
    return () => {
      shown = false;
    };
  }, [ready]);
  // A start-up that is running again shows nothing until it ends.
  if (settled?.of !== ready) return null;
  return settled.started ? children : unavailable;
}

/** The app's whole screen while its services cannot open. */
function StartUpFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <ErrorState message="Something went wrong. Please try again." onRetry={onRetry} />
    </View>
  );
}

/** One start-up, begun at the first ask; `again` begins a new one in its place. */
function restartable(start: () => Promise<boolean>): { current: () => Promise<boolean>; again: () => Promise<boolean> } {
  let started: Promise<boolean> | null = null;
  return {
    current: () => (started ??= start()),
    again: () => (started = start()),
  };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.background } });
