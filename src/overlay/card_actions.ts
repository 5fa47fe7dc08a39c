/*
 * Turns the permission flags of an open lead, plus the user's right to view properties, into the
 * ordered list of actions the card offers, each with the view it leads to.
 */
import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { OpenLead } from '../api/lead_models';
import type { CardView } from './card_view';

export type CardAction = { icon: ComponentProps<typeof MaterialIcons>['name']; label: string; view: CardView };

/** The lead actions the server allows on the open lead, in the card's order. */
export function cardActions(lead: OpenLead, canViewProperties: boolean): CardAction[] {
  const actions: CardAction[] = [];
  if (lead.can.changeStage) actions.push({ icon: 'flag', label: 'Stage', view: 'stage' });
  if (lead.can.scheduleFollowUp) actions.push({ icon: 'event', label: 'Follow-up', view: 'followUp' });
  if (lead.can.addNote) actions.push({ icon: 'edit-note', label: 'Note', view: 'note' });
  // Only "sell" rules this out: a lead whose type is null still gets Properties when the user may
  // view them.
  if (canViewProperties && lead.type !== 'sell') actions.push({ icon: 'home-work', label: 'Properties', view: 'properties' });
  return actions;
}
