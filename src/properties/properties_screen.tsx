import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppData } from '../app_data';
import type { TabStackParams } from '../shell/tab_stack';
import { PlaceholderScreen } from '../ui/placeholder_screen';
import { cardShadow, palette } from '../ui/theme';
import { SystemMediaPicker } from './media_picking';
import { canAddProperties } from './property_approval';
import { openPropertyForm } from './screen_args';

export function PropertiesScreen() {
  const data = useAppData();
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  return (
    <View style={styles.page}>
      <PlaceholderScreen title="Properties" testID="properties-screen" />
      {canAddProperties(data) ? (
        <Pressable
          onPress={() => void openPropertyForm(navigation, { property: null, draft: null, picker: SystemMediaPicker })}
          accessibilityRole="button"
          accessibilityLabel="Add property"
          android_ripple={{ color: 'rgba(30, 86, 216, 0.12)' }}
          style={styles.fab}
        >
          <MaterialIcons name="add" size={24} color={palette.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  fab: {
    ...cardShadow,
    elevation: 6,
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: palette.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
