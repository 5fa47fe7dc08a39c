// What the card hands each of its views: the panel with the card's saves and
// its way back to the summary.
import { LeadOptions } from '../api/settings_api';
import { ShortlistsApi } from '../api/shortlists_api';
import { useAppData } from '../app_data';
import { platform } from '../platform/services';
import type { CallOverlayModel } from './call_overlay_model';
import type { CardLeadActions } from './card_lead_actions';
import type { CardView } from './card_view';
import { FollowUpPanel } from './follow_up_panel';
import { LeadDraft } from './lead_draft';
import { LeadForm } from './lead_form';
import { NotePanel } from './note_panel';
import { PropertiesPanel } from './properties_panel';
import { StagePanel } from './stage_panel';

export const NOTE_MAX_LENGTH = 2000;

/**
 * The summary is excluded by type because it is where these views return to; the switch below has
 * no case for it.
 */
type Props = { view: Exclude<CardView, 'summary'>; model: CallOverlayModel; actions: CardLeadActions };

/**
 * Picks the panel for the view and wires it to the card. The note, stage and follow-up saves read
 * the lead from the model when they run, not from this render, and their promise gives the panel
 * null or the text to show.
 */
export function CardPanel({ view, model, actions }: Props) {
  const appData = useAppData();
  const { state } = model;
  // Null both when there is no lookup and when the lookup holds no open lead.
  const lead = state.lookup?.openLead ?? null;
  const back = () => model.show('summary');
  switch (view) {
    case 'leadForm': {
      // The same test by which saveLead chooses between a new caller and a known contact, so form
      // and save agree. It is also part of the form's key: when the phone, this flag or
      // formGeneration changes, React builds a new form and the old one's state is dropped.
      // saveLead raises the generation after a save, say from 0 to 1, so the next form does not
      // keep the saved entries.
      const isNew = state.lookup === null;
      return (
        <LeadForm
          key={`form-${state.caller.phone}-${isNew}-${state.formGeneration}`}
          options={appData.settings?.leadOptions ?? new LeadOptions()}
          isNew={isNew}
          canFollowUp={appData.can('followups.manage')}
          draft={new LeadDraft(isNew ? state.caller.phone : '')}
          onSave={(draft) => void actions.saveLead(draft)}
          onPersonalCall={model.offersPersonalCall ? (alsoIgnore) => void model.personalCall(alsoIgnore) : undefined}
          onIgnore={model.offersIgnore ? () => void model.ignoreFromNow() : undefined}
          lookingUp={state.lookingUp}
        />
      );
    }
    case 'note':
      return <NotePanel onSave={(text) => actions.saveNote(text)} onCancel={back} maxLength={NOTE_MAX_LENGTH} />;
    case 'stage':
      return <StagePanel stage={lead?.stage ?? ''} onSave={(status) => actions.changeStage(status)} onCancel={back} />;
    case 'followUp':
      return (
        <FollowUpPanel
          onSave={(at, title) => actions.scheduleFollowUp(at, title)}
          onCancel={back}
          now={() => platform().clock.now()}
        />
      );
    case 'properties': {
      // Fixed for this render: loading the matches and both kinds of send use this one id, so the
      // properties offered and those sent belong to the same lead.
      const leadId = lead?.id ?? '';
      return (
        <PropertiesPanel
          load={() => ShortlistsApi.recommendations(leadId)}
          sendOne={(item) => actions.sendOne(leadId, item.property.id)}
          sendAll={(items) => actions.sendAll(leadId, items.map((item) => item.property.id))}
          callActive={!state.callEnded}
          onCancel={back}
          canSend={appData.can('collections.create')}
          takeSendAnswer={() => actions.takeSendAnswer()}
        />
      );
    }
  }
}
