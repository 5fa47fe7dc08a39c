// The "LeadForm" page: a new lead without a `leadId`, else an edit of that
// lead, fetched first. It hands back, when it closes, the new lead's id after
// adding, the lead as the server now has it after an edit with changes, and
// nothing otherwise (also when the user went back: what was typed is dropped).
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LeadDetail } from '../api/lead_models';
import { LeadsApi } from '../api/leads_api';
import { handBack } from '../shell/page_results';
import { AsyncView } from '../ui/async_view';
import { PageBar } from '../ui/components/page_bar';
import { palette } from '../ui/theme';
import { LeadFormView } from './lead_form_view';

export function LeadFormScreen({ leadId, resultKey }: { leadId?: string; resultKey?: string }) {
  const navigation = useContext(NavigationContext);
  const result = useRef<string | LeadDetail | undefined>(undefined);

  useEffect(() => () => handBack(resultKey, result.current), [resultKey]);

  const close = (value: string | LeadDetail | undefined) => {
    result.current = value;
    if (navigation?.canGoBack()) navigation.goBack();
  };

  return (
    <View testID="lead-form" style={styles.page}>
      <PageBar title={leadId === undefined ? 'Add lead' : 'Edit lead'} />
      {leadId === undefined ? (
        <LeadFormView lead={null} onClose={close} />
      ) : (
        <AsyncView loader={() => LeadsApi.get(leadId)} builder={(lead) => <LeadFormView lead={lead} onClose={close} />} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
