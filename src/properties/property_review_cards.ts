// Where a property stands in its approval, as the page's two cards say it:
// the approval card of a draft, pending or returned property, and the card of
// the changes proposed to a live one. Which actions a card offers follows the
// server's flags on the property.
import type { Property } from '../api/property_models';
import { humanizeKey } from '../leads/lead_labels';
import { dayMonth, formatFieldValue, keyFieldLabel, listedLabel, propertyFieldLabels } from './property_approval';

export type ReviewAction = 'submit' | 'approve' | 'sendBack' | 'edit' | 'delete';
export type CardTone = 'grey' | 'amber' | 'red';

/**
 * Both values are finished texts, so the view needs no knowledge of field types.
 */
export type ChangeRow = { key: string; label: string; current: string; proposed: string };

export type ReviewCard = {
  /**
   * Also the test id of the drawn card.
   */
  key: string;
  title: string;
  tone: CardTone;
  lines: string[];
  rows: ChangeRow[];
  /** In order; "primary" and "secondary" are the kit's buttons, "delete" the red text button. */
  buttons: { label: string; action: ReviewAction; kind: 'primary' | 'secondary' | 'delete' }[];
};

/**
 * Brings its own leading space, so it can be joined straight onto a word and vanish without a
 * trace when there is no date.
 */
const on = (at: Date | null) => (at === null ? '' : ` on ${dayMonth(at)}`);

/**
 * A list of one line or none, so callers can spread it among their lines without a check.
 */
function missingLine(property: Property): string[] {
  if (property.missingFields.length === 0) return [];
  return [`Still to fill in or mark Not available: ${property.missingFields.map(keyFieldLabel).join(', ')}.`];
}

/**
 * Returns null for a live property and for any approval value not handled here, so the page then
 * has no approval card.
 */
export function approvalCard(property: Property): ReviewCard | null {
  // Filled by pushes, so the order of the calls in each case is the order on the card. Edit and
  // delete are shared helpers that add nothing when their flag is off.
  const buttons: ReviewCard['buttons'] = [];
  const edit = () => {
    if (property.canEdit) buttons.push({ label: 'Edit', action: 'edit', kind: 'secondary' });
  };
  const remove = () => {
    if (property.canDelete) buttons.push({ label: 'Delete', action: 'delete', kind: 'delete' });
  };
  switch (property.approval) {
    case 'draft':
      if (property.canSubmit) buttons.push({ label: 'Submit for approval', action: 'submit', kind: 'primary' });
      edit();
      remove();
      return { key: 'approval-draft', title: 'Draft', tone: 'grey', lines: ['Only you can see this.', ...missingLine(property)], rows: [], buttons };
    case 'pending': {
      const date = on(property.submittedAt);
      // An approver's card returns here with its two review buttons and so never shows Edit, even
      // when canEdit is set.
      if (property.canApprove) {
        const who = property.submittedBy ?? property.createdBy;
        buttons.push({ label: 'Approve', action: 'approve', kind: 'primary' }, { label: 'Send back', action: 'sendBack', kind: 'secondary' });
        const added = who === null ? `Added${date}.` : `Added by ${who}${date}.`;
        return { key: 'approval-pending', title: 'Waiting for approval', tone: 'amber', lines: [added, 'Approve it to make it live for the whole team.'], rows: [], buttons };
      }
      edit();
      const line = `Submitted${date}. Only you and approvers can see it until it is approved.`;
      return { key: 'approval-pending', title: 'Waiting for approval', tone: 'amber', lines: [line], rows: [], buttons };
    }
    case 'returned': {
      if (property.canSubmit) buttons.push({ label: 'Submit again', action: 'submit', kind: 'primary' });
      edit();
      remove();
      const by = property.reviewedBy === null ? 'Sent back' : `Sent back by ${property.reviewedBy}`;
      // A missing note and one of spaces both become an empty text, which drops the colon from the
      // line.
      const note = property.reviewNote?.trim() ?? '';
      const line = note === '' ? `${by}.` : `${by}: ${note}`;
      return { key: 'approval-returned', title: 'Sent back', tone: 'red', lines: [line, ...missingLine(property)], rows: [], buttons };
    }
    default:
      return null;
  }
}

export function changesCard(property: Property): ReviewCard | null {
  const changes = property.pendingChanges;
  // Changes left on a property that is not live are not shown; its approval card speaks for it
  // instead.
  if (property.approval !== 'live' || changes === null) return null;
  // Any state other than "returned" counts as waiting, a missing one included.
  const returned = changes.state === 'returned';
  const header = changes.by === null ? `Proposed${on(changes.at)}.` : `Proposed by ${changes.by}${on(changes.at)}.`;
  const note = changes.note?.trim() ?? '';
  const sentBack = `Sent back${property.reviewedBy === null ? '' : ` by ${property.reviewedBy}`}${note === '' ? '.' : `: ${note}`}`;
  // A change of listing type also changes how a proposed price reads. With a sale at 9,500,000 and
  // a proposal of rent at 25,000, the row goes from ₹95 L to ₹25,000 / month. If the type is not
  // part of the changes, both sides use the present one.
  const proposedType = changes.fields.get('listingType');
  const listingType = typeof proposedType === 'string' ? proposedType : property.listingType;
  const rows = [...changes.fields].map(([key, proposed]) => {
    // The notAvailable list comes from the parsed property, other fields from the raw record. The
    // own-property check keeps an inherited member such as toString from passing as a stored
    // value; such a key gives null.
    const current = key === 'notAvailable' ? property.notAvailable : Object.hasOwn(property.raw, key) ? property.raw[key] : null;
    return {
      key,
      label: listedLabel(propertyFieldLabels, key) ?? humanizeKey(key),
      current: formatFieldValue(key, current, property.listingType),
      proposed: formatFieldValue(key, proposed, listingType),
    };
  });
  const buttons: ReviewCard['buttons'] = [];
  // Waiting changes are for the approver and returned ones for whoever may submit, so the two sets
  // of buttons never appear together.
  if (!returned && property.canApprove) {
    buttons.push({ label: 'Approve', action: 'approve', kind: 'primary' }, { label: 'Send back', action: 'sendBack', kind: 'secondary' });
  }
  if (returned && property.canSubmit) buttons.push({ label: 'Submit again', action: 'submit', kind: 'primary' });
  return {
    key: 'pending-changes',
    title: returned ? 'Changes sent back' : 'Changes waiting for approval',
    tone: returned ? 'red' : 'amber',
    lines: [header, returned ? sentBack : 'Everyone else sees the live details until they are approved.'],
    rows,
    buttons,
  };
}

/** A live property whose changes now wait was submitted, not made live. */
export function submittedMessage(returned: Property): string {
  // With no pending changes the optional chain gives undefined, which is not "pending", so a live
  // property without changes reads as live.
  const live = returned.approval === 'live' && returned.pendingChanges?.state !== 'pending';
  return live ? `${returned.code} is live` : 'Submitted for approval';
}

/**
 * The caller has to note wasLive before approving, because a first approval and an approval of
 * changes can both return a live property.
 */
export function approvedMessage(wasLive: boolean, returned: Property): string {
  return wasLive ? `Changes to ${returned.code} are live` : `${returned.code} is live`;
}

/** Whom a send back goes to: the proposer of a live property's changes, else the submitter, else the creator. */
export function sentBackMessage(property: Property): string {
  // A live property whose changes name no proposer gives null and the plain text; it does not fall
  // back to the submitter, who may not have proposed them.
  const who = property.approval === 'live' ? (property.pendingChanges?.by ?? null) : (property.submittedBy ?? property.createdBy);
  return who === null ? 'Sent back' : `Sent back to ${who}`;
}
