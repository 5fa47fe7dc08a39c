// The "Recommended properties" card of a lead's overview. It loads by itself
// once in its life (a new lead object from a page reload does not load again)
// and again after each send, so the tiles show what is now marked as sent.
// Sends run under marks: one per property, or "*" for the whole shortlist,
// which excludes every other send while it runs.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LeadDetail } from '../api/lead_models';
import { type Recommendation, ShortlistsApi } from '../api/shortlists_api';
import { useAppData } from '../app_data';
import { RecommendationTile } from '../sharing/recommendation_tile';
import { sendPropertyOnWhatsApp, sendShortlistOnWhatsApp } from '../sharing/whatsapp_send';
import { AppCard } from '../ui/components/app_card';
import { SecondaryButton } from '../ui/components/buttons';
import { useOverlays } from '../ui/overlay_host';
import { inter, palette } from '../ui/theme';

/**
 * The cut is made before anything is counted: with 6 recommendations the button says "Send all 4"
 * and sends those four ids.
 */
const SHOWN = 4;
/**
 * Shares one set with property ids, so it has to be a value that no property id takes.
 */
const ALL = '*';

export function LeadRecommendations({ lead }: { lead: LeadDetail }) {
  const appData = useAppData();
  const overlays = useOverlays();
  // Null means nothing has loaded yet and hides the card; an empty array is a real answer and
  // shows the "no match" text.
  const [recommendations, setRecommendations] = useState<readonly Recommendation[] | null>(null);
  const [sending, setSending] = useState<ReadonlySet<string>>(new Set());
  // The ref changes at once, whereas `sending` changes with the next render. Two quick taps in the
  // same render would both see the old state, but the second already finds its mark here.
  const sendingNow = useRef(new Set<string>());
  const started = useRef(false);
  const shown = useRef(true);
  const leadId = lead.id;
  const eligible = lead.type !== 'sell';
  const mayView = appData.can('properties.view');
  const maySend = appData.canChange('collections.create');

  const load = useCallback(async () => {
    try {
      const items = await ShortlistsApi.recommendations(leadId);
      if (shown.current) setRecommendations(items);
    } catch {
      // The card keeps what it showed.
    }
  }, [leadId]);

  // A later change of the user (its permissions refreshed) may start the first load.
  useEffect(() => {
    if (started.current || !eligible || !mayView) return;
    // Set only after both conditions hold, so a run without the permission does not use up the
    // single first load.
    started.current = true;
    void load();
  }, [eligible, mayView, load]);

  useEffect(() => {
    // Set again on mount and not only as the initial value: React's Strict Mode runs the cleanup
    // and then the effect again in development, which would otherwise leave it false and discard
    // every reply.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs one action under its mark and ignores the call if that mark or "*" is already held. With
  // prop_1 running, prop_2 is admitted and a second prop_1 is not. The opposite case, a shortlist
  // during a single send, is held back by the button, which gets its handler only while `sending`
  // is empty.
  const send = async (mark: string, action: () => Promise<unknown>) => {
    const marks = sendingNow.current;
    if (marks.has(mark) || marks.has(ALL)) return;
    marks.add(mark);
    // A copy, because React compares state by reference; handing over the same mutated set would
    // cause no render.
    setSending(new Set(marks));
    const release = () => {
      marks.delete(mark);
      if (shown.current) setSending(new Set(marks));
    };
    try {
      await action();
    } catch (failure) {
      // Freed before rethrowing, so a failed send does not leave its tile busy. The caller still
      // receives the failure, and the list is not reloaded.
      release();
      throw failure;
    }
    // Released before the reload, so the buttons come back without waiting for it. `load` swallows
    // its own failure, so a send that worked is not reported as failed by the reload.
    release();
    if (shown.current) await load();
  };

  // Must stay below the hooks, which React needs to be called in the same order on every render.
  if (!eligible || !mayView || recommendations === null) return null;

  const tiles = recommendations.slice(0, SHOWN);
  return (
    <View style={styles.gap}>
      <AppCard
        inset={16}
        child={
          <>
            <Text style={inter(16, 700)}>Recommended properties</Text>
            <View style={styles.titleGap} />
            {tiles.length === 0 ? (
              <Text style={[inter(14, 400, palette.secondaryText), styles.empty]}>No available properties match yet.</Text>
            ) : (
              tiles.map((recommendation) => {
                const propertyId = recommendation.property.id;
                return (
                  <RecommendationTile
                    key={propertyId}
                    recommendation={recommendation}
                    busy={sending.has(propertyId) || sending.has(ALL)}
                    onSend={
                      maySend
                        ? () => send(propertyId, () => sendPropertyOnWhatsApp(overlays, leadId, propertyId))
                        : undefined
                    }
                  />
                );
              })
            )}
            {maySend && tiles.length > 1 ? (
              <View style={styles.titleGap}>
                <SecondaryButton
                  label={`Send all ${tiles.length} as a shortlist`}
                  onPressed={
                    sending.size === 0
                      ? () =>
                          void send(ALL, () =>
                            sendShortlistOnWhatsApp(
                              overlays,
                              leadId,
                              tiles.map((tile) => tile.property.id),
                            ),
                          )
                      : undefined
                  }
                />
              </View>
            ) : null}
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  titleGap: { marginTop: 4 },
  empty: { marginVertical: 8 },
});
