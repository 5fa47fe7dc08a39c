/*
 * Lays out the setup page in two groups of rows, followed by a button that shows a sample card.
 * One controller from the hook feeds the rows and the preview alike, so they show the same status.
 * The preview follows the overlay right alone: with it the button asks the host for a card and
 * ignores a failure, and without it the button is disabled and the hint says why.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBridge } from '../app_bridge';
import { PrimaryButton } from '../ui/components/buttons';
import { PageBar } from '../ui/components/page_bar';
import { SectionHeader } from '../ui/components/section_header';
import { inter, palette } from '../ui/theme';
import { SetupItem, type SetupItemKind } from './setup_item';
import { useSetupController } from './use_setup_controller';

/**
 * The order here is the order on the page. The help card comes straight after the overlay row
 * because it explains that row.
 */
const REQUIRED: SetupItemKind[] = ['overlay', 'overlayHelp', 'phone'];
const BACKGROUND: SetupItemKind[] = ['notifications', 'battery', 'keepAlive', 'oem'];

function EyeIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="visibility" size={size} color={color} />;
}

/** Everything the caller card needs on one page, with a preview of the card. */
export function CallerCardSetupScreen() {
  const controller = useSetupController();
  // The controller may still be absent, and comparing with true turns that into false, so the
  // button stays disabled until a check has found the right.
  const overlayGranted = controller?.status.overlayGranted === true;
  return (
    <View style={styles.screen} testID="caller-card-setup">
      <PageBar title="Caller card setup" />
      <ScrollView contentContainerStyle={styles.content}>
        <SectionHeader title="Required" />
        <Items kinds={REQUIRED} controller={controller} />
        <SectionHeader title="Keep it working in the background" />
        <Items kinds={BACKGROUND} controller={controller} />
        <View style={styles.preview}>
          <PrimaryButton
            label="Preview call card"
            icon={EyeIcon}
            onPressed={overlayGranted ? () => void AppBridge.showPreview().catch(() => undefined) : undefined}
          />
          <Text style={[inter(13, 400, palette.secondaryText), styles.hint]}>
            {overlayGranted
              ? 'Ring this phone from another number to test the real thing, with the app closed.'
              : 'Preview needs "Display over other apps".'}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Hands the same controller to each row, even while it is absent, so the rows have to cope with
 * that themselves.
 */
function Items({ kinds, controller }: { kinds: SetupItemKind[]; controller: ReturnType<typeof useSetupController> }) {
  return (
    <View style={styles.items}>
      {kinds.map((kind) => (
        <SetupItem key={kind} kind={kind} controller={controller} screenWording />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingTop: 4, paddingBottom: 32 },
  items: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  preview: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  hint: { textAlign: 'center' },
});
