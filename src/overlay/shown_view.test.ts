/*
 * Checks which view is drawn for the view asked for, given the lookup and the user's rights. Each
 * table row builds a lookup with the caller card kit and names the expected view, so the rows
 * together cover the switch between summary and new-lead form and the fallback of each panel.
 */
import { LeadLookup } from '../api/lead_models';
import { contactLookup, openLeadJson, restrictedLookup } from '../../test/caller_card_kit';
import type { CardView } from './card_view';
import { shownView } from './shown_view';

/**
 * Put into a lead's `can`, so that a panel falls back for want of the right while the lead itself
 * is still there.
 */
const none = { changeStage: false, scheduleFollowUp: false, addNote: false };
const all = { canCreate: true, canViewProperties: true };

describe('shownView', () => {
  test.each<[string, CardView, LeadLookup | null, boolean, CardView]>([
    ['no lookup yet, may create', 'summary', null, true, 'leadForm'],
    ['no lookup yet, may not create', 'leadForm', null, false, 'summary'],
    ['a contact without a lead', 'summary', contactLookup({ openLead: null }), true, 'leadForm'],
    ['restricted', 'leadForm', restrictedLookup(), true, 'summary'],
    ['an open lead', 'leadForm', contactLookup(), true, 'summary'],
    ['the note panel with the right', 'note', contactLookup(), true, 'note'],
    ['the note panel without it', 'note', contactLookup({ openLead: openLeadJson({ can: none }) }), true, 'summary'],
    ['the stage panel without the right', 'stage', contactLookup({ openLead: openLeadJson({ can: none }) }), true, 'summary'],
    ['the follow-up panel without the right', 'followUp', contactLookup({ openLead: openLeadJson({ can: none }) }), true, 'summary'],
    ['properties of a buy lead', 'properties', contactLookup({ openLead: openLeadJson({ type: 'buy' }) }), true, 'properties'],
    ['properties of a sell lead', 'properties', contactLookup({ openLead: openLeadJson({ type: 'sell' }) }), true, 'summary'],
    ['properties with no open lead', 'properties', contactLookup({ openLead: null }), false, 'summary'],
  ])('%s: %s shows as…', (_case, view, lookup, canCreate, shown) => {
    // The row's `canCreate` replaces the one in `all`, but `canViewProperties` stays true; the buy
    // and sell rows therefore differ only in the lead's type.
    expect(shownView({ view, lookup }, { ...all, canCreate })).toBe(shown);
  });

  test('properties fall back on the summary for a user who may not view properties', () => {
    expect(shownView({ view: 'properties', lookup: contactLookup() }, { canCreate: true, canViewProperties: false })).toBe('summary');
  });
});
