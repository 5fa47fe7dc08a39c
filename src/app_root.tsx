import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScope } from './app_data';
import { OverlayHost } from './ui/overlay_host';
import { buildAppTheme, fonts } from './ui/theme';

function navigationTheme(pageBackground: string): Theme {
  const { palette } = buildAppTheme();
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: palette.primary,
      background: pageBackground,
      card: palette.background,
      text: palette.text,
      border: palette.line,
      notification: palette.error,
    },
    fonts: {
      regular: { fontFamily: fonts[400], fontWeight: '400' },
      medium: { fontFamily: fonts[500], fontWeight: '500' },
      bold: { fontFamily: fonts[700], fontWeight: '700' },
      heavy: { fontFamily: fonts[800], fontWeight: '800' },
    },
  };
}

/**
 * The root that both visible instances (the app and the caller card) put
 * around their screens: AppData in the view tree, one host of sheets and snack
 * bars above the navigator, and one navigation container. The caller card
 * puts it on a transparent page.
 */
export function AppRoot({ children, pageBackground }: { children: ReactNode; pageBackground?: string }) {
  const background = pageBackground ?? buildAppTheme().palette.background;
  return (
    <GestureHandlerRootView style={[styles.fill, { backgroundColor: pageBackground }]}>
      <SafeAreaProvider>
        <AppScope>
          <OverlayHost>
            <NavigationContainer theme={navigationTheme(background)} documentTitle={{ formatter: () => 'Tavrona' }}>
              {children}
            </NavigationContainer>
          </OverlayHost>
        </AppScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
