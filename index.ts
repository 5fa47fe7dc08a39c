import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { CALL_LOG_ENTRY, type EntryDeps, OVERLAY_ENTRY } from './src/entry_points';
import { mainEntry, overlayEntry, runCallLog } from './src/main';
import { scriptedCallerCardPage } from './src/overlay/caller_card_page';
import { openPhoneServices } from './src/platform/phone_services';
import { reminderTaskDispatcher } from './src/reminders/reminder_task';

const deps: EntryDeps = { openServices: openPhoneServices };

// At module scope, so a job that starts in the background finds its entry
// without running the app's start-up.
reminderTaskDispatcher(deps);

// registerRootComponent registers the app under the name "main"; the web
// preview's scripted caller-card page takes its place when a browser test asks.
registerRootComponent(scriptedCallerCardPage(deps) ?? mainEntry(deps));
AppRegistry.registerComponent(OVERLAY_ENTRY, () => overlayEntry(deps));
// The browser preview has no headless tasks.
if (Platform.OS !== 'web') AppRegistry.registerHeadlessTask(CALL_LOG_ENTRY, () => () => runCallLog(deps));
