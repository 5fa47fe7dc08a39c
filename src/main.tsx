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

import { ApiClient, ApiConfig } from './api/api_client';
import { AppData } from './app_data';
import { AuthGate } from './auth_gate';
import { CallLogQueue } from './calls/call_log_queue';
import type { EntryDeps } from './entry_points';
import { CallOverlayApp } from './overlay/call_overlay_app';
import { MethodChannel } from './platform/method_channel';
import { installPlatform, platform } from './platform/services';
import { Reminders } from './reminders/reminders';
import { AppRoot } from './app_root';

// Each instance runs only the entry the native host started it for, so every
// start-up begins when its root is first built (or its task runs), never at import.

/** Readies the binding: this instance's phone services and the app's font. */
async function readyBinding(deps: EntryDeps, createStoreKey: boolean): Promise<void> {
  installPlatform(await deps.openServices({ createStoreKey }));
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
}

export async function startMain(deps: EntryDeps): Promise<void> {
  await readyBinding(deps, true);
  await ApiConfig.load();
  await AppData.instance.loadCached();
  await Reminders.init();
}

export async function startOverlay(deps: EntryDeps): Promise<void> {
  await readyBinding(deps, false);
  ApiClient.signOutOnExpiry = false;
  await ApiConfig.load();
  await AppData.instance.loadCached();
  Reminders.ready = true;
}

/**
 * The call logger. A failure while loading the address or the cached data ends
 * it before asking for the call and without "logDone"; after that, whatever
 * fails, it always ends with "logDone".
 */
export async function runCallLog(deps: EntryDeps): Promise<void> {
  await readyBinding(deps, false);
  ApiClient.signOutOnExpiry = false;
  await ApiConfig.load();
  await AppData.instance.loadCached();
  const channel = new MethodChannel('tavrona/call_log', platform().channels);
  try {
    const call = readCallDetails(await channel.invoke('getCallDetails'));
    if (call && call.phone !== '' && call.direction !== null && AppData.instance.canChange('calls.manage')) {
      await CallLogQueue.log(call.phone, call.direction, call.durationSeconds);
    }
  } catch {
    // nobody to tell
  }
  await channel.invoke('logDone').catch(() => undefined);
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
  const ready = once(() => startMain(deps));
  return function Main() {
    return (
      <AfterStartUp ready={ready()}>
        <TavronaApp />
      </AfterStartUp>
    );
  };
}

export function overlayEntry(deps: EntryDeps): ComponentType {
  const ready = once(() => startOverlay(deps));
  return function Overlay() {
    return (
      <AfterStartUp ready={ready()}>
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

/** Shows `children` once `ready` has settled. A start-up that failed still shows the root. */
export function AfterStartUp({ ready, children }: { ready: Promise<void>; children: ReactNode }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let shown = true;
    const show = () => {
      if (shown) setStarted(true);
    };
    ready.then(show, show);
    return () => {
      shown = false;
    };
  }, [ready]);
  return started ? children : null;
}

function once(start: () => Promise<void>): () => Promise<void> {
  let started: Promise<void> | null = null;
  return () => (started ??= start());
}
