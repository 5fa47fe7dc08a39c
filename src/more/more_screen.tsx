import { StyleSheet, Text, View } from 'react-native';

import { TRY_AGAIN_MESSAGE } from '../api/api_exception';
import { AuthApi } from '../api/auth_api';
import { AppData } from '../app_data';
import { SecondaryButton } from '../ui/components/buttons';
import { useOverlays } from '../ui/overlay_host';
import { inter, palette } from '../ui/theme';

/** The More tab. For now it offers signing out. */
export function MoreScreen({ onSignOut }: { onSignOut: () => void }) {
  const overlays = useOverlays();

  // A store that cannot be cleared must not leave the shell up with no user
  // and every right open: the cache is read back and the user is told.
  const signOut = async () => {
    try {
      await AuthApi.signOut();
    } catch {
      await AppData.instance.loadCached().catch(() => undefined);
      overlays.showSnackBar(TRY_AGAIN_MESSAGE);
      return;
    }
    onSignOut();
  };

  return (
    <View style={styles.page} testID="more-screen">
      <Text style={inter(22, 800)}>More</Text>
      <SecondaryButton label="Sign out" onPressed={() => void signOut()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, padding: 16, gap: 24 },
});
