/*
 * Connects a CallOverlayModel to React: mounting starts the model, unmounting disposes it, and
 * each change of its state redraws the bubble or the expanded card, whose actions go back to the
 * same model.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAppData } from '../app_data';
import { platform } from '../platform/services';
import { CallOverlayModel } from './call_overlay_model';
import { CardLeadActions } from './card_lead_actions';
import { ExpandedCard } from './expanded_card';
import { OverlayBubble } from './overlay_bubble';

/** The caller card: the bubble while minimized, else the expanded card; redrawn whenever AppData changes. */
export function CallOverlay({ model: given }: { model?: CallOverlayModel }) {
  const appData = useAppData();
  // The initializer runs once per mount, so a different model passed later is ignored.
  const [model] = useState(() => given ?? new CallOverlayModel());
  const [actions] = useState(() => new CardLeadActions(model, () => platform().clock.now()));
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const state = useSyncExternalStore(
    model.subscribe,
    () => model.state,
    () => model.state,
  );
  if (state.minimized) return <OverlayBubble caller={state.caller} onExpand={() => model.setMinimized(false)} />;
  // Worked out at each draw, so changed permissions reach an open card.
  const rights = { canCreate: appData.can('leads.manage'), canViewProperties: appData.can('properties.view') };
  return <ExpandedCard model={model} actions={actions} rights={rights} />;
}
