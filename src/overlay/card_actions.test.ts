/*
 * Checks which actions a lead gets, and in what order, by decoding lead JSON as the app does and
 * passing it to cardActions.
 */
import { OpenLead } from '../api/lead_models';
import { JsonReader } from '../api/json_reader';
import { openLeadJson } from '../../test/caller_card_kit';
import { cardActions } from './card_actions';

const lead = (fields: Record<string, unknown>) => OpenLead.fromJson(JsonReader.of(openLeadJson(fields), 'lead'));
/**
 * Flattens each action to one string, such as "Stage:stage:flag", so a single comparison covers
 * label, view, icon and order.
 */
const labels = (fields: Record<string, unknown>, canViewProperties = true) =>
  cardActions(lead(fields), canViewProperties).map((action) => `${action.label}:${action.view}:${action.icon}`);

describe('cardActions', () => {
  test('every allowed action, in order, with its icon and view', () => {
    expect(labels({ type: 'buy' })).toEqual([
      'Stage:stage:flag',
      'Follow-up:followUp:event',
      'Note:note:edit-note',
      'Properties:properties:home-work',
    ]);
  });

  // Without a "can" map the decoded lead must still hold a readable set of permissions, since
  // cardActions reads its flags unguarded. The last row shows that Properties depends on the
  // separate argument and not on that map.
  test.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['only notes allowed', { can: { addNote: true } }, false, ['Note']],
    ['no "can" map', { can: undefined }, false, []],
    ['a sell lead', { type: 'sell' }, true, ['Stage', 'Follow-up', 'Note']],
    ['a lead without a type, may view properties', { type: null, can: {} }, true, ['Properties']],
  ])('%s', (_case, fields, canViewProperties, expected) => {
    expect(cardActions(lead(fields), canViewProperties).map((action) => action.label)).toEqual(expected);
  });
});
