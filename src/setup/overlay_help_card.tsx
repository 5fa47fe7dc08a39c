/*
 * Shows numbered steps for unblocking the overlay right, with two buttons. One opens the app's
 * info page through the host and ignores a failure, so the card simply stays; the other leaves the
 * new attempt to the caller.
 */
import { AppBridge } from '../app_bridge';
import { palette } from '../ui/theme';
import { CardButton } from './card_button';
import { TintedCard } from './tinted_card';

/**
 * The numbers come from the position, so the first entry becomes "1.  Tap ...". The texts quote
 * the labels of the two buttons below and must change together with them.
 */
const STEPS = [
  'Tap "Open App info".',
  'Tap the ⋮ menu (top right) and choose "Allow restricted settings". Don\'t see it? Tap "Try again", switch the permission on once so Android blocks it, then come back here.',
  'Tap "Try again" and switch on "Allow display over other apps".',
];

/** Shown after a trip to the overlay screen that did not end with the right granted. */
export function OverlayHelpCard({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <TintedCard
      testID="overlay-help-card"
      icon="lock"
      iconColor={palette.warningText}
      headingColor={palette.warningText}
      background={palette.warningBackground}
      heading="Still off - Android may be blocking it"
      intro="Apps installed from a file instead of the Play Store need one extra unblock step:"
      lines={STEPS.map((step, index) => `${index + 1}.  ${step}`)}
      buttons={
        <>
          <CardButton label="Open App info" color={palette.warningText} onPress={() => void AppBridge.openAppInfo().catch(() => null)} />
          <CardButton label="Try again" color={palette.warningText} onPress={onTryAgain} />
        </>
      }
    />
  );
}
