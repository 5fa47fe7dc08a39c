// The app's first and only top-level screen: splash, sign-in, the forced
// password change, first-run setup or the shell. An expiry that arrives while
// the first check still runs keeps the user signed out (`sessionEnded`).
//
// A sign-in ends (a sign-out, or the pipeline's expiry) by emptying AppData
// first and clearing the store after it, which takes a while on a phone; the
// gate hears of the end only then. Meanwhile it keeps the screen it showed:
// with no user cached the choice would fall on the shell, which would send
// requests with the leaving token and cache the reply of "/auth/me" again.
import { useCallback, useEffect, useRef, useState } from 'react';

import { AuthApi } from './api/auth_api';
import { TokenStore } from './api/token_store';
import { useAppData } from './app_data';
import { ChoosePasswordScreen } from './auth/choose_password_screen';
import { SignInScreen } from './auth/sign_in_screen';
import { CallLogQueue } from './calls/call_log_queue';
import { resetFollowUpFilters } from './followups/follow_up_filters';
import { resetLeadFilters } from './leads/lead_filters';
import { Reminders } from './reminders/reminders';
import { SessionEvents } from './session';
import { SetupFlow } from './setup/setup_flow';
import { AppShell } from './shell/app_shell';
import { SplashScreen } from './splash_screen';

export const SESSION_ENDED_NOTICE = 'Your session ended. Please sign in again.';

type SignedIn = 'unknown' | 'yes' | 'no';
type SignedInScreen = 'password' | 'shell' | 'setup';
/** The signed-in screen last chosen, and the AppData generation it was chosen under. */
type Chosen = { screen: SignedInScreen; generation: number };
type GateState = { signedIn: SignedIn; setupDone: boolean; notice: string | null; sessionEnded: boolean };

export function AuthGate() {
  const appData = useAppData();
  const [state, setState] = useState<GateState>({ signedIn: 'unknown', setupDone: true, notice: null, sessionEnded: false });
  const shown = useRef(true);
  const [chosen, setChosen] = useState<Chosen | null>(null);

  useEffect(() => {
    shown.current = true;
    const onSessionEvent = () => {
      if (!shown.current) return;
      const pending = SessionEvents.instance.consumeExpired();
      resetLeadFilters();
      resetFollowUpFilters();
      void Reminders.signedOut();
      setState((gate) => ({
        ...gate,
        signedIn: 'no',
        sessionEnded: true,
        notice: pending ? SESSION_ENDED_NOTICE : gate.notice,
      }));
    };
    const unsubscribe = SessionEvents.instance.subscribe(onSessionEvent);
    void (async () => {
      // A store that cannot be read counts as no sign-in: sign-in, never the splash for good.
      const { signedIn, setupDone } = await firstCheck().catch(() => ({ signedIn: false, setupDone: true }));
      if (!shown.current) return;
      setState((gate) => ({
        ...gate,
        signedIn: gate.sessionEnded ? gate.signedIn : signedIn ? 'yes' : 'no',
        setupDone,
      }));
    })();
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, []);

  const signedInNow = useCallback(async () => {
    void Reminders.signedIn();
    void CallLogQueue.drain();
    const setupDone = await TokenStore.isSetupDone();
    if (!shown.current) return;
    setState((gate) => ({ ...gate, setupDone, notice: null, signedIn: 'yes' }));
  }, []);

  const shellSignedOut = useCallback(() => {
    void Reminders.signedOut();
    setState((gate) => ({ ...gate, signedIn: 'no' }));
  }, []);

  // When the store cannot be cleared the sign-out keeps its user in memory and
  // fails, and the screen says so.
  const passwordScreenSignOut = useCallback(async () => {
    void Reminders.signedOut();
    await AuthApi.signOut();
    if (shown.current) setState((gate) => ({ ...gate, signedIn: 'no' }));
  }, []);

  const rebuild = useCallback(() => setState((gate) => ({ ...gate })), []);
  const setupFinished = useCallback(() => setState((gate) => ({ ...gate, setupDone: true })), []);

  if (state.signedIn !== 'yes') {
    if (chosen !== null) setChosen(null);
    return state.signedIn === 'unknown' ? <SplashScreen /> : <SignInScreen onSignedIn={signedInNow} notice={state.notice} />;
  }
  // AppData emptied since the last choice, and no user back: the sign-in is ending.
  const ending = chosen !== null && chosen.generation !== appData.generation && appData.me === null;
  let screen: SignedInScreen;
  if (ending) {
    screen = chosen.screen;
  } else {
    screen = appData.me?.mustChangePassword ? 'password' : state.setupDone ? 'shell' : 'setup';
    if (chosen?.screen !== screen || chosen.generation !== appData.generation) {
      setChosen({ screen, generation: appData.generation });
    }
  }
  switch (screen) {
    case 'password':
      return <ChoosePasswordScreen onDone={rebuild} onSignOut={passwordScreenSignOut} />;
    case 'shell':
      return <AppShell key="app-shell" onSignOut={shellSignedOut} />;
    case 'setup':
      return <SetupFlow onDone={setupFinished} />;
  }
}

async function firstCheck(): Promise<{ signedIn: boolean; setupDone: boolean }> {
  const signedIn = await TokenStore.isSignedIn();
  return { signedIn, setupDone: await TokenStore.isSetupDone() };
}
