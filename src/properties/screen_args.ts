// The property screens take values a route's params cannot hold (a property
// with its dates and maps, the media picker): the opener holds them here and
// passes the key; the screen drops them when it closes.
import { type NavigationProp, StackActions } from '@react-navigation/native';

import type { ListingDraft, Property } from '../api/property_models';
import { awaitPageResult } from '../shell/page_results';
import type { TabStackParams } from '../shell/tab_stack';
import type { MediaPicker } from './media_picking';

export type PropertyFormArgs = { property: Property | null; draft: ListingDraft | null; picker: MediaPicker };
export type PropertyPhotosArgs = { property: Property; picker: MediaPicker };

const held = new Map<string, unknown>();
let nextKey = 1;

export function holdScreenArgs(args: PropertyFormArgs | PropertyPhotosArgs): string {
  const key = `property-args-${nextKey++}`;
  held.set(key, args);
  return key;
}

export function heldScreenArgs<T extends PropertyFormArgs | PropertyPhotosArgs>(key: string): T | undefined {
  return held.get(key) as T | undefined;
}

export function releaseScreenArgs(key: string): void {
  held.delete(key);
}

/**
 * Opens the property form on the given stack. It settles, when the form
 * closes, with the saved property of an edit, or nothing (nothing saved, or a
 * new property, whose form moves on to the next screen instead).
 */
export function openPropertyForm(navigation: NavigationProp<TabStackParams>, args: PropertyFormArgs): Promise<Property | undefined> {
  const page = awaitPageResult<Property>();
  navigation.dispatch(StackActions.push('PropertyForm', { argsKey: holdScreenArgs(args), resultKey: page.resultKey }));
  return page.result;
}
