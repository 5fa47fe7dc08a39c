// What the caller card writes to the server: changes to the caller's open lead
// (stage, note, follow-up), sends on WhatsApp, and a new lead from the form.
// Each remembers the number it started for and applies its result only while
// the card is shown and that number is still the card's; the panels get back
// nothing on success or the text to show.
import { ApiException, failureMessage, TRY_AGAIN_MESSAGE } from '../api/api_exception';
import { FollowUpsApi } from '../api/follow_ups_api';
import type { OpenLead } from '../api/lead_models';
import { LeadsApi } from '../api/leads_api';
import type { SettingsStatus } from '../api/settings_api';
import { ShortlistsApi } from '../api/shortlists_api';
import { Reminders } from '../reminders/reminders';
import {
  propertyRequest,
  requestWhatsAppAddress,
  shortlistRequest,
  WHATSAPP_MISSING,
  type WhatsAppRequest,
} from '../sharing/whatsapp_address';
import { formatRelativeDateTime } from '../ui/format';
import type { CallOverlayModel } from './call_overlay_model';
import { followUpTime } from './follow_up_time';
import type { LeadDraft } from './lead_draft';
import { OverlayBridge } from './overlay_bridge';

export const UNREADABLE_REPLY = "Couldn't read the server's reply";

type SaveOptions = { banner?: string | null; toastFailure?: boolean };

export class CardLeadActions {
  // The card is the bubble while the host tries WhatsApp, so the properties
  // panel that asked is gone when the card comes back; the one built then
  // takes the answer from here.
  private keptSendAnswer: string | null = null;

  constructor(
    private readonly model: CallOverlayModel,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private isCurrent(number: string): boolean {
    return this.model.shown && this.model.state.number === number;
  }

  private refresh(number: string): Promise<void> {
    return this.model.lookupNumber(number, { refresh: true });
  }

  async saveToLead(
    action: (lead: OpenLead) => Promise<unknown>,
    successText: () => string,
    { banner = null, toastFailure = false }: SaveOptions = {},
  ): Promise<string | null> {
    const { model } = this;
    const lead = model.state.lookup?.openLead ?? null;
    const number = model.state.number;
    if (lead === null || number === null) return null;
    try {
      await action(lead);
    } catch (error) {
      if (!model.shown) return null;
      const current = this.isCurrent(number);
      if (!(error instanceof ApiException)) {
        if (current) void this.refresh(number);
        return UNREADABLE_REPLY;
      }
      if (current) {
        // The lead is gone or no longer ours: show what the server now says.
        const gone = error.status === 403 || error.status === 404;
        if (gone) void this.refresh(number);
        if (gone || toastFailure) model.flash(error.message);
      }
      return error.message;
    }
    if (!this.isCurrent(number)) return null;
    if (banner !== null) model.update({ doneBanner: banner });
    await this.refresh(number);
    if (this.isCurrent(number)) {
      model.show('summary');
      model.flash(successText());
    }
    return null;
  }

  changeStage(status: SettingsStatus): Promise<string | null> {
    const closes = status.type === 'won' || status.type === 'lost';
    return this.saveToLead(
      (lead) => LeadsApi.update(lead.id, { stage: status.key }),
      () => `Moved to ${status.label}`,
      { banner: closes ? `Closed as ${status.label}` : null, toastFailure: true },
    );
  }

  saveNote(text: string): Promise<string | null> {
    return this.saveToLead(
      (lead) => LeadsApi.addNote(lead.id, text),
      () => 'Note saved',
    );
  }

  scheduleFollowUp(time: Date, title: string | null): Promise<string | null> {
    let rescheduled = false;
    return this.saveToLead(
      async (lead) => {
        rescheduled = (await FollowUpsApi.schedule(lead.id, time, title)).rescheduled;
        void Reminders.refresh();
      },
      () => `${rescheduled ? 'Follow-up moved to ' : 'Follow-up set for '}${formatRelativeDateTime(time, this.now())}`,
    );
  }

  /** Sends through the server, then has the host open WhatsApp over the call with the card as its bubble. */
  async sendOnWhatsApp(send: WhatsAppRequest): Promise<string | null> {
    const { model } = this;
    const number = model.state.number;
    this.keptSendAnswer = null;
    const reply = await requestWhatsAppAddress(send);
    if (reply.kind === 'failed') return reply.message;
    if (reply.kind === 'noAddress') return TRY_AGAIN_MESSAGE;
    const { url } = reply;
    if (!model.shown || model.state.number !== number) return null;
    const wasMinimized = model.state.minimized;
    model.setMinimized(true);
    const opened = await OverlayBridge.openWhatsAppUrl(url).catch(() => false);
    if (opened) return null;
    if (!wasMinimized) this.keptSendAnswer = WHATSAPP_MISSING;
    model.setMinimized(wasMinimized);
    return WHATSAPP_MISSING;
  }

  /** Once: the answer of the last send, kept for a properties panel built while it ran. */
  takeSendAnswer(): string | null {
    const answer = this.keptSendAnswer;
    this.keptSendAnswer = null;
    return answer;
  }

  sendOne(leadId: string, propertyId: string): Promise<string | null> {
    return this.sendOnWhatsApp(propertyRequest(leadId, propertyId));
  }

  sendAll(leadId: string, propertyIds: readonly string[]): Promise<string | null> {
    return this.sendOnWhatsApp(shortlistRequest(leadId, propertyIds));
  }

  /** The lead form's save; a second one while the first runs does nothing. */
  async saveLead(draft: LeadDraft): Promise<void> {
    const { model } = this;
    if (model.state.savingLead) return;
    model.update({ savingLead: true });
    const { number, lookup, caller } = model.state;
    let created: { id: string; code: string };
    try {
      created =
        lookup === null
          ? await LeadsApi.createForNewCaller(draft.apiName, caller.phone, draft.requirement())
          : await LeadsApi.createForContact(lookup.contactId, draft.requirement());
    } catch (error) {
      // Also for a reply that cannot be read, so the form never stays refused.
      model.update({ savingLead: false });
      model.flash(failureMessage(error));
      return;
    }
    let toast = `Lead ${created.code} saved`;
    if (draft.followUp !== null && model.can('followups.manage')) {
      toast = await this.followUpForNewLead(created, draft.followUp);
    }
    if (!model.shown) return;
    model.flash(toast);
    // No number then and none now is the same call: a numberless call gets its banner too.
    if (model.state.number === number) model.update({ doneBanner: `Saved ${created.code}` });
    if (number !== null) await this.refresh(number);
    if (!model.shown) return;
    const type = model.state.lookup?.openLead?.type ?? null;
    const same = model.state.number === number;
    model.update({ savingLead: false, ...(same ? { view: 'summary', formGeneration: model.state.formGeneration + 1 } : {}) });
    void this.matchesFor(created.id, type).then((matches) => {
      if (model.shown && model.state.number === number) model.update({ matches });
    });
  }

  private async followUpForNewLead(created: { id: string; code: string }, preset: string): Promise<string> {
    const saved = `Lead ${created.code} saved`;
    try {
      await FollowUpsApi.schedule(created.id, followUpTime(preset, this.now()));
      void Reminders.refresh();
      return `${saved} · follow-up ${preset}`;
    } catch (error) {
      const reason = error instanceof ApiException ? error.message : "couldn't be read";
      return `${saved}, but the follow-up wasn't: ${reason}`;
    }
  }

  /** How many properties match a newly saved lead; 0 for a seller, without the right, or on any failure. */
  async matchesFor(leadId: string, type: string | null): Promise<number> {
    if (type === 'sell' || !this.model.can('properties.view')) return 0;
    try {
      return (await ShortlistsApi.recommendations(leadId)).length;
    } catch {
      return 0;
    }
  }
}
