// The "PropertyForm" page: adds a property, edits one, or completes one read
// from a pasted listing. An edit hands back the property as the server now
// has it, or nothing; a new property replaces the form with the photos
// screen (for a user who may add media) or the property's page.
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Property } from '../api/property_models';
import { AppData } from '../app_data';
import { handBack } from '../shell/page_results';
import { PageBar } from '../ui/components/page_bar';
import { palette } from '../ui/theme';
import { SystemMediaPicker } from './media_picking';
import { PropertyFormView } from './property_form_view';
import { heldScreenArgs, holdScreenArgs, type PropertyFormArgs, releaseScreenArgs } from './screen_args';

const NEW_PROPERTY: PropertyFormArgs = { property: null, draft: null, picker: SystemMediaPicker };

export function PropertyFormScreen({ argsKey, resultKey }: { argsKey: string; resultKey?: string }) {
  const navigation = useContext(NavigationContext);
  const [args] = useState(() => heldScreenArgs<PropertyFormArgs>(argsKey) ?? NEW_PROPERTY);
  const result = useRef<Property | undefined>(undefined);

  useEffect(
    () => () => {
      releaseScreenArgs(argsKey);
      handBack(resultKey, result.current);
    },
    [argsKey, resultKey],
  );

  const close = (saved: Property | undefined) => {
    result.current = saved;
    if (navigation?.canGoBack()) navigation.goBack();
  };

  // Back from the next screen leads past the form, to where it was opened from.
  const created = (property: Property) => {
    const next = AppData.instance.can('properties.media')
      ? StackActions.replace('PropertyPhotos', { argsKey: holdScreenArgs({ property, picker: args.picker }) })
      : StackActions.replace('PropertyPage', { propertyId: property.id });
    navigation?.dispatch(next);
  };

  return (
    <View testID="property-form" style={styles.page}>
      <PageBar title={args.property === null ? 'Add property' : 'Edit property'} />
      <PropertyFormView property={args.property} draft={args.draft} onClose={close} onCreated={created} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
