// A stand-in lead page: it names its lead and, when tapped, closes as the real
// page does, handing nothing back.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, Text } from 'react-native';

import { handBack } from '../src/shell/page_results';
import type { TabStackParams } from '../src/shell/tab_stack';

export function LeadPageProbe({ route, navigation }: NativeStackScreenProps<TabStackParams, 'LeadPage'>) {
  return (
    <Pressable
      onPress={() => {
        handBack(route.params.resultKey, undefined);
        navigation.goBack();
      }}
    >
      <Text>{`Lead page ${route.params.leadId}`}</Text>
    </Pressable>
  );
}
