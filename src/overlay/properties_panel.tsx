// The caller card's properties view: the first four properties the server
// recommends for the open lead, each sendable on WhatsApp, or all of them as a
// shortlist. One send runs at a time; the list is not reloaded after a send.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { TRY_AGAIN_MESSAGE } from '../api/api_exception';
import type { Recommendation } from '../api/shortlists_api';
import { RecommendationTile } from '../sharing/recommendation_tile';
import { inter, palette } from '../ui/theme';
import { ActionButton, CancelButton, InlineError, PanelTitle, panelStyles, SaveButton } from './overlay_style';

const SHOWN = 4;

type Props = {
  load: () => Promise<Recommendation[]>;
  sendOne: (recommendation: Recommendation) => Promise<string | null>;
  sendAll: (recommendations: readonly Recommendation[]) => Promise<string | null>;
  callActive: boolean;
  onCancel: () => void;
  canSend: boolean;
  /** The answer of a send that ended while this panel was being built anew, taken once. */
  takeSendAnswer?: () => string | null;
};

export function PropertiesPanel({ load, sendOne, sendAll, callActive, onCancel, canSend, takeSendAnswer }: Props) {
  // A ref of its own, so the loader's callback may depend on nothing.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const [items, setItems] = useState<readonly Recommendation[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [error, setError] = useState<string | null>(() => takeSendAnswer?.() ?? null);
  const [sending, setSending] = useState(false);
  const [sendingId, setSendingId] = useState<string | null>(null);

  const settle = useCallback(
    (answer: Promise<Recommendation[]>) =>
      answer.then(
      (list) => {
        if (!shown.current) return;
        setItems(list.slice(0, SHOWN));
        setLoading(false);
      },
      () => {
        if (!shown.current) return;
        setFailed(true);
        setLoading(false);
      },
    ),
    [],
  );

  const loadAgain = () => {
    setLoading(true);
    setFailed(false);
    void settle(load());
  };

  // Loaded once per opening of the view; "Try again" loads again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void settle(load());
  }, [load, settle]);

  const send = async (propertyId: string | null, request: () => Promise<string | null>) => {
    if (sending) return;
    setSending(true);
    setSendingId(propertyId);
    setError(null);
    const answer = await request().catch(() => TRY_AGAIN_MESSAGE);
    if (!shown.current) return;
    // Shown here, so no panel built later shows it again.
    takeSendAnswer?.();
    setSending(false);
    setSendingId(null);
    setError(answer);
  };

  const mayStart = canSend && !sending;
  return (
    <View style={panelStyles.panel} testID="properties-panel">
      <PanelTitle text="Properties" />
      {loading ? (
        <ActivityIndicator size={20} color={palette.primary} style={styles.spinner} />
      ) : failed ? (
        <>
          <InlineError text="Couldn't load properties." />
          <ActionButton label="Try again" background={palette.primaryTint} foreground={palette.primary} onTap={loadAgain} />
        </>
      ) : items.length === 0 ? (
        <Text style={inter(13, 400, palette.secondaryText)}>No available properties match yet.</Text>
      ) : (
        <>
          <View>
            {items.map((item) => (
              <RecommendationTile
                key={item.property.id}
                recommendation={item}
                busy={sendingId === item.property.id}
                onSend={mayStart ? () => send(item.property.id, () => sendOne(item)) : undefined}
              />
            ))}
          </View>
          {error !== null ? <InlineError text={error} /> : null}
          {callActive ? (
            <Text style={inter(12, 400, palette.secondaryText)}>WhatsApp will open over the call screen. Your call carries on.</Text>
          ) : null}
          {canSend ? (
            <SaveButton
              label={`Send all ${items.length} as a shortlist`}
              icon={null}
              active={!sending}
              busy={sending && sendingId === null}
              onTap={() => void send(null, () => sendAll(items))}
            />
          ) : null}
        </>
      )}
      <CancelButton onTap={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({ spinner: { alignSelf: 'center', paddingVertical: 12 } });
