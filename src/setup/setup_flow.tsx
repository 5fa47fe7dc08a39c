import { StyleSheet, Text, View } from 'react-native';

import { TokenStore } from '../api/token_store';
import { PrimaryButton } from '../ui/components/buttons';
import { inter, palette } from '../ui/theme';

/** First-run setup. For now it only records that setup is done. */
export function SetupFlow({ onDone }: { onDone: () => void }) {
  const finish = async () => {
    await TokenStore.markSetupDone();
    onDone();
  };
  return (
    <View style={styles.page} testID="setup-flow">
      <Text style={inter(22, 800)}>Set up Tavrona</Text>
      <PrimaryButton label="Continue" onPressed={() => void finish()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, justifyContent: 'center', padding: 24, gap: 24 },
});
