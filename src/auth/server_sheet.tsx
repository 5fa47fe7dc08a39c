/*
 * Lets the user change the API address in a sheet. Both buttons run the same apply step, which
 * hands a text to ApiConfig and, once that succeeds, closes the sheet and confirms with a snack
 * bar. A failure leaves the sheet open with a message and the typed text in place.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApiConfig } from '../api/api_client';
import { failureMessage } from '../api/api_exception';
import { AppTextField } from '../ui/components/app_text_field';
import { PrimaryButton, SecondaryButton } from '../ui/components/buttons';
import { SheetScroll } from '../ui/components/sheet_scroll';
import { ValueNotifier } from '../notifier';
import type { Overlays } from '../ui/overlay_host';
import { inter, palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';

/** Opens the sheet that sets or resets the server address; resolves when it closes. */
export async function showServerSheet(overlays: Overlays): Promise<void> {
  // The sheet yields no value: the caller learns that it closed, not whether the address changed.
  await overlays.openSheet<void>((close) => <ServerSheet overlays={overlays} close={close} />);
}

function ServerSheet({ overlays, close }: { overlays: Overlays; close: () => void }) {
  // Reads the current address once, when the sheet appears, so later renders do not overwrite what
  // is being typed.
  const [address] = useState(() => new ValueNotifier<string>(ApiConfig.baseUrl));
  const [error, setError] = useState<string | null>(null);
  const shown = useStillShown();

  // Shared by saving and resetting; they differ in the text handed over and in the message shown
  // on success.
  const apply = async (text: string, message: string) => {
    setError(null);
    try {
      await ApiConfig.setBaseUrl(text);
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure));
      return;
    }
    // The sheet may have been dismissed during the wait. The address is set by then, but there is
    // nothing left to close and no snack bar follows.
    if (!shown.current) return;
    close();
    overlays.showSnackBar(message);
  };

  return (
    <SheetScroll contentStyle={styles.body} testID="server-sheet">
      <Text style={inter(20, 800)}>Tavrona server</Text>
      <Text style={inter(14, 400, palette.secondaryText)}>The address of your Tavrona API.</Text>
      <AppTextField
        label="API address"
        hint="http://192.168.1.20:3000/api/mobile"
        controller={address}
        keyboardType="url"
        testID="field-api-address"
      />
      {error !== null ? <Text style={inter(14, 500, palette.error)}>{error}</Text> : null}
      <PrimaryButton label="Save" onPressed={() => void apply(address.value, 'Server address saved.')} />
      <SecondaryButton label="Reset to default" onPressed={() => void apply('', 'Server address reset.')} />
    </SheetScroll>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 24, gap: 16 },
});
