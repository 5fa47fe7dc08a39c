// The one light theme: palette, font, radii and the type scale every view uses.
import type { TextStyle, ViewStyle } from 'react-native';

export const palette = {
  primary: '#1E56D8',
  onPrimary: '#FFFFFF',
  primaryTint: '#E3ECFF',
  background: '#F5F7FC',
  surface: '#FFFFFF',
  text: '#0F1B3D',
  secondaryText: '#6B7699',
  line: '#E6EAF3',
  error: '#DC2626',
  warningText: '#B45309',
  warningBackground: '#FEF3C7',
  whatsApp: '#128C7E',
  /** Done and won. */
  success: '#15803D',
  /** The selected "Overdue" chip. */
  errorTint: '#FEE2E2',
  snackBar: '#0F1B3D',
} as const;

export const radii = { card: 16, control: 14, chip: 10, sheet: 24 } as const;

/** Inter in the weights the app uses; each weight is its own loaded font. */
export const fonts = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
} as const;

export type FontWeight = keyof typeof fonts;

/** A text style in Inter; React Native picks the weight by the font's name. */
export function inter(size: number, weight: FontWeight = 400, color: string = palette.text): TextStyle {
  return { fontFamily: fonts[weight], fontSize: size, color };
}

export const cardShadow: ViewStyle = {
  shadowColor: palette.text,
  shadowOpacity: 0x0f / 0xff,
  shadowOffset: { width: 0, height: 2 },
  shadowRadius: 8,
  elevation: 2,
};

/** The Material 3 type scale with the app's four changes. */
export const typography = {
  headlineSmall: { ...inter(24, 800), letterSpacing: -0.3 },
  titleLarge: { ...inter(22, 800), letterSpacing: -0.2 },
  titleMedium: inter(16, 700),
  titleSmall: inter(14, 500),
  bodyLarge: inter(16),
  bodyMedium: inter(14),
  bodySmall: inter(12, 400, palette.secondaryText),
  labelLarge: inter(14, 500),
  labelMedium: inter(12, 500),
  labelSmall: { ...inter(11, 700, palette.secondaryText), letterSpacing: 0.6 },
  appBarTitle: inter(20, 800),
} satisfies Record<string, TextStyle>;

export type AppTheme = {
  palette: typeof palette;
  radii: typeof radii;
  typography: typeof typography;
};

export function buildAppTheme(): AppTheme {
  return { palette, radii, typography };
}
