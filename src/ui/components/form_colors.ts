// The form components' colours beside the theme's palette.
export const formColors = {
  /** Hints, prefixes and unselected labels. */
  muted: '#4A5672',
  outline: '#D5DBE8',
  selectedTint: '#EAF0FD',
  mutedFill: '#EEF1F8',
  /** The scan banner's dashed outline. */
  dashedBlue: '#9DB5EE',
  errorTint: '#FEE2E2',
} as const;
