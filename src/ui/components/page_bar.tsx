// The app bar a page draws itself (the tab stacks show no header): the top
// safe-area inset, a back arrow when the stack can go back, and the title.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, typography } from '../theme';

export type PageBarProps = {
  title: string;
  /** Overrides going back on the nearest stack. */
  onBack?: () => void;
  testID?: string;
};

export function PageBar({ title, onBack, testID }: PageBarProps) {
  const insets = useSafeAreaInsets();
  // Outside a navigator (a plain screen test, say) there is simply no back arrow.
  const navigation = useContext(NavigationContext);
  const back = onBack ?? (navigation?.canGoBack() ? () => navigation.goBack() : undefined);
  return (
    <View testID={testID} style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {back ? (
          <Pressable
            onPress={back}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            android_ripple={{ color: 'rgba(15, 27, 61, 0.08)', borderless: true }}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color={palette.text} />
          </Pressable>
        ) : null}
        <Text style={[typography.appBarTitle, !back && styles.titleAlone]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.background },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  titleAlone: { paddingHorizontal: 12 },
});
