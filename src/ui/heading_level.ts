import { Platform } from 'react-native';

/**
 * A header's level in the page's outline, for the web build, which reads it
 * as aria-level; the phone's screen readers have no heading levels.
 */
export function headingLevel(level: number): object {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}
