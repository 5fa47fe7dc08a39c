// Test support for the property form: the form pushed on a stack of its own,
// beside the photos screen and the property page it leads to, against the
// contract server.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import type { ListingDraft, Property } from '../api/property_models';
import type { TabStackParams } from '../shell/tab_stack';
import { SystemMediaPicker } from './media_picking';
import { press } from '../leads/lead_form_harness';
import { PropertyFormScreen } from './property_form_screen';
import { PropertyDetailPage } from './property_page';
import { PropertyPhotosScreen } from './property_photos_screen';
import { openPropertyForm } from './screen_args';

const Stack = createNativeStackNavigator<TabStackParams>();

/**
 * The form's promise comes back wrapped in an object on purpose. An async function that returned
 * it bare would make the caller's await last until the form closes, and no test could act on the
 * open form.
 */
export async function openPropertyFormScreen(
  source: { property?: Property; draft?: ListingDraft } = {},
): Promise<{ result: Promise<Property | undefined> }> {
  // A holder shared with Root's press handler: the promise exists only after the press, so the
  // handler leaves it here for the return below.
  const opened: { result?: Promise<Property | undefined> } = {};
  function Root({ navigation }: NativeStackScreenProps<TabStackParams, 'root'>) {
    return (
      <Pressable
        onPress={() => {
          opened.result = openPropertyForm(navigation, {
            property: source.property ?? null,
            draft: source.draft ?? null,
            picker: SystemMediaPicker,
          });
        }}
      >
        <Text>Open form</Text>
      </Pressable>
    );
  }
  renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="root" component={Root} />
        <Stack.Screen name="PropertyForm">{({ route }) => <PropertyFormScreen {...route.params} />}</Stack.Screen>
        <Stack.Screen name="PropertyPhotos">{({ route }) => <PropertyPhotosScreen {...route.params} />}</Stack.Screen>
        <Stack.Screen name="PropertyPage">{({ route }) => <PropertyDetailPage {...route.params} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The form is opened by a real press because openPropertyForm needs the navigation object that
  // the root screen receives. Waiting for the form's testID then ensures that callers find it on
  // screen.
  await press(screen.getByText('Open form'));
  await screen.findByTestId('property-form');
  // Set by then, as the form shows up only after the press handler has stored the promise.
  return { result: opened.result! };
}

/** Waits inside act, so what the screen does meanwhile is applied. */
export async function settled<T>(promise: Promise<T>): Promise<T> {
  // Carries the result out of the act callback, which returns nothing itself. A rejected promise
  // passes through act to the caller.
  let value: T | undefined;
  await act(async () => {
    value = await promise;
  });
  // A cast rather than a non-null assertion, because undefined can be a proper result, such as the
  // form's own Property | undefined.
  return value as T;
}

/**
 * Fires the switch's onValueChange with the wanted state, so `on` has to be the new value; it does
 * not flip the current one.
 */
export async function toggle(testID: string, on: boolean): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'valueChange', on);
  });
}
