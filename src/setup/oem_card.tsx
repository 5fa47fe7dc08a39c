/*
 * Turns the guidance for one phone maker into a tinted card: the brand goes into the heading, each
 * step becomes a bullet line, and the button hands the press to the caller.
 */
import type { OemGuidance } from '../oem_guidance';
import { palette } from '../ui/theme';
import { CardButton } from './card_button';
import { TintedCard } from './tinted_card';

/** The steps a phone maker's own battery controls need, with a way to their screen. */
export function OemCard({ guidance, onOpen }: { guidance: OemGuidance; onOpen: () => void }) {
  // Two blanks follow each bullet, and the tests match them exactly.
  return (
    <TintedCard
      testID="oem-card"
      icon="settings"
      iconColor={palette.primary}
      headingColor={palette.text}
      background={palette.primaryTint}
      heading={`${guidance.brand} settings`}
      intro="This brand has extra battery controls that only you can switch on:"
      lines={guidance.steps.map((step) => `•  ${step}`)}
      buttons={<CardButton label="Open settings" color={palette.primary} onPress={onOpen} />}
    />
  );
}
