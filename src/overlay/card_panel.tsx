// What the card hands each of its views: the panel with the card's saves and
// its way back to the summary.
import { View } from 'react-native';

import type { CallOverlayModel } from './call_overlay_model';
import type { CardLeadActions } from './card_lead_actions';
import type { CardView } from './card_view';
import { NotePanel } from './note_panel';
import { StagePanel } from './stage_panel';

export const NOTE_MAX_LENGTH = 2000;

type Props = { view: Exclude<CardView, 'summary'>; model: CallOverlayModel; actions: CardLeadActions };

export function CardPanel({ view, model, actions }: Props) {
  const lead = model.state.lookup?.openLead ?? null;
  const back = () => model.show('summary');
  switch (view) {
    case 'note':
      return <NotePanel onSave={(text) => actions.saveNote(text)} onCancel={back} maxLength={NOTE_MAX_LENGTH} />;
    case 'stage':
      return <StagePanel stage={lead?.stage ?? ''} onSave={(status) => actions.changeStage(status)} onCancel={back} />;
    default:
      return <View testID={`card-view-${view}`} />;
  }
}
