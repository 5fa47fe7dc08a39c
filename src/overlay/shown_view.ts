import { CardActions, type OpenLead } from '../api/lead_models';
import { cardActions } from './card_actions';
import type { CallOverlayState } from './call_overlay_model';
import type { CardView } from './card_view';

export type ViewRights = { canCreate: boolean; canViewProperties: boolean };

/**
 * The view the body shows for the one last asked for: a panel whose right is
 * gone falls back on the summary, and the summary gives way to the new-lead
 * form while there is no lead to show. The view asked for is kept, so it shows
 * again when the right comes back.
 */
export function shownView({ view, lookup }: Pick<CallOverlayState, 'view' | 'lookup'>, rights: ViewRights): CardView {
  const lead = lookup?.openLead ?? null;
  const can = lead?.can ?? CardActions.none;
  const noLeadToShow = lead === null && !(lookup?.restricted ?? false);
  switch (view) {
    case 'summary':
    case 'leadForm':
      return noLeadToShow && rights.canCreate ? 'leadForm' : 'summary';
    case 'stage':
      return can.changeStage ? view : 'summary';
    case 'followUp':
      return can.scheduleFollowUp ? view : 'summary';
    case 'note':
      return can.addNote ? view : 'summary';
    case 'properties':
      return lead !== null && offersProperties(lead, rights) ? view : 'summary';
  }
}

/** Whether the lead's actions include its matching properties. */
export function offersProperties(lead: OpenLead, rights: ViewRights): boolean {
  return cardActions(lead, rights.canViewProperties).some((action) => action.view === 'properties');
}
