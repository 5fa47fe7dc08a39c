const SETTINGS_COLORS: Record<string, string> = {
  slate: '#64748B',
  blue: '#2563EB',
  indigo: '#4F46E5',
  violet: '#7C3AED',
  pink: '#DB2777',
  red: '#DC2626',
  orange: '#EA580C',
  amber: '#D97706',
  emerald: '#059669',
  teal: '#0D9488',
  cyan: '#0891B2',
};

export const UNKNOWN_SETTINGS_COLOR = '#9E9E9E';

/** The colour of an agency settings colour name; exact names only, anything else grey. */
export function settingsColor(name: string): string {
  return Object.hasOwn(SETTINGS_COLORS, name) ? SETTINGS_COLORS[name] : UNKNOWN_SETTINGS_COLOR;
}
