// The tabbed shell: one native stack per tab, built on the tab's first visit
// and kept while other tabs show. The shell keeps its own current tab and
// drives the tab navigator from it; a tab whose permission goes away falls
// back to Home and comes back when the permission returns.
import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createContext, useContext, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppData, useAppData } from '../app_data';
import { CallLogQueue } from '../calls/call_log_queue';
import { platform } from '../platform/services';
import { Reminders } from '../reminders/reminders';
import { palette } from '../ui/theme';
import { AppShellState } from './app_shell_state';
import { ShellTabBar } from './shell_tab_bar';
import { type ShellTab, visibleTabs } from './shell_tabs';
import { TabStackView } from './tab_stack';

const Tabs = createBottomTabNavigator<Record<ShellTab, undefined>>();

const AppShellContext = createContext<AppShellState | null>(null);

/** The shell around the calling screen, or null outside it (in sheets and dialogs, say). */
export function useAppShell(): AppShellState | null {
  return useContext(AppShellContext);
}

function refreshThenDrain(): void {
  void AppData.instance.refresh().then(() => CallLogQueue.drain());
}

export function AppShell({ onSignOut }: { onSignOut: () => void }) {
  useAppData();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [shell] = useState(() => new AppShellState(rerender, () => visibleTabs(AppData.instance)));
  const effective = shell.effective;

  useEffect(() => {
    let shown = true;
    refreshThenDrain();
    const stopForeground = platform().lifecycle.onForeground(() => {
      refreshThenDrain();
      void Reminders.refresh();
      shell.resumed.value = shell.resumed.value + 1;
    });
    const openRemindedLead = () => {
      if (!shown || Reminders.leadToOpen.value === null) return;
      const stack = shell.stacks.get(shell.effective);
      if (!stack) {
        requestAnimationFrame(openRemindedLead);
        return;
      }
      const leadId = Reminders.takeLeadToOpen();
      if (leadId !== null) stack.openLead(leadId);
    };
    const stopReminders = Reminders.leadToOpen.subscribe(openRemindedLead);
    requestAnimationFrame(openRemindedLead);
    return () => {
      shown = false;
      stopReminders();
      stopForeground();
    };
  }, [shell]);

  const renderBar = (props: BottomTabBarProps) => (
    <ShellTabBar {...props} tabs={shell.visible} effective={effective} onTap={(tab) => shell.onTap(tab)} />
  );

  return (
    <AppShellContext.Provider value={shell}>
      <View style={styles.fill} testID="app-shell">
        <Tabs.Navigator
          initialRouteName={effective}
          backBehavior="none"
          tabBar={renderBar}
          screenOptions={{ headerShown: false, lazy: true, sceneStyle: { backgroundColor: palette.background } }}
        >
          {shell.visible.map((tab) => (
            <Tabs.Screen key={tab} name={tab}>
              {() => <TabStackView tab={tab} shell={shell} onSignOut={onSignOut} />}
            </Tabs.Screen>
          ))}
        </Tabs.Navigator>
      </View>
    </AppShellContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
