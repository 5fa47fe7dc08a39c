// The "LeadForm" page: a new lead without a `leadKey`, else an edit of the
// lead handed over under that key (the one its pusher shows: no second fetch,
// so the form opens offline too). It hands back, when it closes, the new lead's id after
// adding, the lead as the server now has it after an edit with changes, and
// nothing otherwise (also when the user went back: what was typed is dropped).
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LeadDetail } from '../api/lead_models';
import { handBack, handedOver, releaseHandedOver } from '../shell/page_results';
import { PageBar } from '../ui/components/page_bar';
import { palette } from '../ui/theme';
import { LeadFormView } from './lead_form_view';

export function LeadFormScreen({ leadKey, resultKey }: { leadKey?: string; resultKey?: string }) {
  const navigation = useContext(NavigationContext);
  const [lead] = useState(() => handedOver<LeadDetail>(leadKey) ?? null);
  const result = useRef<string | LeadDetail | undefined>(undefined);

  useEffect(() => () => handBack(resultKey, result.current), [resultKey]);
  useEffect(() => () => releaseHandedOver(leadKey), [leadKey]);

  const close = (value: string | LeadDetail | undefined) => {
    result.current = value;
    if (navigation?.canGoBack()) navigation.goBack();
  };

  return (
    <View testID="lead-form" style={styles.page}>
      <PageBar title={lead === null ? 'Add lead' : 'Edit lead'} />
      <LeadFormView lead={lead} onClose={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
