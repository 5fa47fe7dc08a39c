// The server's reader of pasted WhatsApp listings: a few honest heuristics,
// enough for the listing screen and the form to have something real to show.
//
// A message is cut at blank lines; each piece adds its facts to the current
// property until it brings a fact that property already has (a second price,
// a second BHK), which starts the next one. Lines of the form "Label: text"
// that say nothing the reader knows are handed back as unplaced text.
import type { JsonObject, JsonValue } from './seed';
import { isObject } from './state';

/**
 * The cap is applied only after the whole message is read, so `truncated` can tell that a sixth
 * property was found.
 */
export const MAX_DRAFTS = 5;

export interface ListingReading {
  drafts: JsonObject[];
  truncated: boolean;
}

/**
 * One property being assembled. `unsure` holds keys of `values` that were guessed; `notes` are
 * leftover lines that `finish` joins into the description, and `firstLine` is the last resort for
 * a title.
 */
interface Draft {
  values: JsonObject;
  unsure: Set<string>;
  unplaced: { label: string; text: string }[];
  notes: string[];
  firstLine: string | null;
}

type Options = { areas: string[]; propertyTypes: { key: string; label: string }[]; amenities: { key: string; label: string }[] };

/**
 * The first matching row wins, so a line naming both a flat and a shop reads as an apartment.
 */
const TYPE_WORDS: [RegExp, string][] = [
  [/\b(apartment|flat)s?\b/i, 'apartment'],
  [/\bvillas?\b/i, 'villa'],
  [/\brow\s?houses?\b/i, 'row_house'],
  [/\b(plot|site|land)s?\b/i, 'plot'],
  [/\b(commercial|office|shop|showroom)s?\b/i, 'commercial'],
];
const AMENITY_WORDS: [RegExp, string][] = [
  [/\b(lift|elevator)s?\b/i, 'lift'],
  [/\bpower\s?back\s?up\b/i, 'power-backup'],
  [/\bsecurity\b/i, 'security'],
  [/\bgym\b/i, 'gym'],
  [/\b(swimming\s)?pool\b/i, 'swimming-pool'],
  [/\bclub\s?house\b/i, 'clubhouse'],
  [/\bcovered\s(car\s)?parking\b/i, 'covered-parking'],
  [/\b(piped\s)?gas\b/i, 'gas-pipeline'],
  [/\brain\s?water\b/i, 'rainwater-harvesting'],
];
const UNIT: Record<string, number> = { cr: 10_000_000, l: 100_000, k: 1000 };
/**
 * The closing \b keeps "2 lifts" from being read as 2 l and "3 km" as 3 k.
 */
const AMOUNT_WITH_UNIT = /(?:₹|rs\.?|inr)?\s*(\d+(?:\.\d+)?)\s*(crores?|cr|lakhs?|lacs?|lac|l|k)\b/i;
/**
 * Without a unit the currency mark is required, and at least four digits or commas: "Rs 45,000"
 * counts, while "Rs 500" and a bare "45000" do not.
 */
const AMOUNT_WITH_CURRENCY = /(?:₹|rs\.?|inr)\s*(\d[\d,]{3,})/i;
const PHONE = /(?:\+?91[\s-]?)?([6-9]\d{4})[\s-]?(\d{5})\b/;

/**
 * Malformed entries are dropped instead of failing the reading. A missing list becomes empty,
 * which `typeIn` and `amenitiesIn` take as no restriction on keys.
 */
export function optionsFrom(settings: JsonObject): Options {
  const leadOptions = isObject(settings.leadOptions) ? settings.leadOptions : {};
  const pairs = (list: JsonValue | undefined) =>
    (Array.isArray(list) ? list : []).flatMap((item) =>
      isObject(item) && typeof item.key === 'string' && typeof item.label === 'string' ? [{ key: item.key, label: item.label }] : [],
    );
  return {
    areas: (Array.isArray(leadOptions.areas) ? leadOptions.areas : []).filter((area): area is string => typeof area === 'string'),
    propertyTypes: pairs(leadOptions.propertyTypes),
    amenities: pairs(settings.amenities),
  };
}

export function readListing(text: string, options: Options): ListingReading {
  const drafts: Draft[] = [];
  let current: Draft | null = null;
  let preamble: string[] = [];
  // Line endings are unified first so that the blank-line split also works on CRLF text. The
  // formatting marks must go because an underscore is a word character: \bflat would not match
  // inside "_flat_".
  for (const piece of text.replace(/\r\n?/g, '\n').replace(/[*_~]/g, '').split(/\n\s*\n/)) {
    const lines = piece.split('\n').map((line) => line.trim()).filter((line) => line !== '');
    if (lines.length === 0) continue;
    const facts = newDraft();
    for (const line of lines) readLine(line, facts, options);
    // A piece without facts belongs to the property above it. Before the first property its raw
    // lines wait in `preamble`, and they are dropped if no property follows.
    if (Object.keys(facts.values).length === 0) {
      if (current) mergeInto(current, facts);
      else preamble = preamble.concat(lines);
      continue;
    }
    // "2 BHK" and then "Price 80L" in the next piece make one property; "2 BHK 80L" and then "3
    // BHK 1.2 Cr" make two, because price and bedrooms repeat.
    if (current === null || clashes(current, facts)) {
      current = facts;
      drafts.push(current);
    } else {
      mergeInto(current, facts);
    }
  }
  // These lines gave no values when first read, so once notes and first line are cleared only
  // their "Label: text" pairs reach the first draft.
  if (drafts.length > 0 && preamble.length > 0) {
    const head = newDraft();
    for (const line of preamble) readLine(line, head, options);
    // A greeting or a heading above the first property describes none of them.
    head.notes = [];
    head.firstLine = null;
    mergeInto(drafts[0], head);
  }
  return { drafts: drafts.slice(0, MAX_DRAFTS).map(finish), truncated: drafts.length > MAX_DRAFTS };
}

function newDraft(): Draft {
  return { values: {}, unsure: new Set(), unplaced: [], notes: [], firstLine: null };
}

/**
 * Only these three keys separate properties. A second locality or phone does not, and `mergeInto`
 * then keeps the earlier one.
 */
function clashes(draft: Draft, next: Draft): boolean {
  return ['price', 'bedrooms', 'sizeSqft'].some((key) => key in draft.values && key in next.values);
}

/**
 * The earlier value wins, except that amenities are united without duplicates. The unsure mark
 * travels only with a value that is actually taken, so a losing guess cannot cast doubt on a
 * settled one.
 */
function mergeInto(draft: Draft, more: Draft): void {
  for (const [key, value] of Object.entries(more.values)) {
    if (key === 'amenities' && Array.isArray(draft.values.amenities) && Array.isArray(value)) {
      draft.values.amenities = [...new Set([...draft.values.amenities, ...value])];
    } else if (!(key in draft.values)) {
      draft.values[key] = value;
      if (more.unsure.has(key)) draft.unsure.add(key);
    }
  }
  draft.unplaced.push(...more.unplaced);
  draft.notes.push(...more.notes);
  draft.firstLine ??= more.firstLine;
}

function readLine(line: string, draft: Draft, options: Options): void {
  draft.firstLine ??= line;
  const values = draft.values;
  const before = Object.keys(values).length;
  // Within a piece the first value set for a key stays, so the order of lines, and of the tests
  // below, decides conflicts.
  const set = (key: string, value: JsonValue, unsure = false) => {
    if (key in values) return;
    values[key] = value;
    if (unsure) draft.unsure.add(key);
  };
  if (/\b(rent|rental|lease|to let)\b/i.test(line)) set('listingType', 'rent');
  else if (/\b(sale|resale|sell|selling)\b/i.test(line)) set('listingType', 'sale');
  const bhk = /\b(\d{1,2})\s*(?:bhk|bed(?:room)?s?)\b/i.exec(line);
  if (bhk) set('bedrooms', Number(bhk[1]));
  const size = /(\d[\d,]*)\s*(?:sq\.?\s*ft\.?|sqft|sft|square\s*feet)/i.exec(line);
  if (size) set('sizeSqft', Number(size[1].replace(/,/g, '')));
  // "Rent 38K, deposit 2L": each amount takes its meaning from its own clause.
  for (const clause of line.split(/,(?!\d)|;|\|/)) {
    // The split ignores commas followed by a digit, which keeps "₹1,20,000" whole. "Rent 38K,
    // deposit 2L" gives price 38000 and securityDeposit 200000.
    const amount = amountIn(clause);
    if (amount === null) continue;
    if (/deposit|advance/i.test(clause)) set('securityDeposit', amount);
    else if (/maintenance/i.test(clause)) set('maintenancePerMonth', amount);
    else set('price', amount);
  }
  const area = options.areas.find((name) => line.toLowerCase().includes(name.toLowerCase()));
  if (area) set('locality', area);
  else {
    // With no configured area in the line, a capitalised word or two after a lower-case "in",
    // "near" and the like is taken as a guess: "flat in Green Park" gives "Green Park", marked
    // unsure.
    const guess = /\b(?:in|at|near|location|area)\s*[:-]?\s*([A-Z][A-Za-z]+(?:\s[A-Z][A-Za-z]+)?)/.exec(line);
    if (guess && !/^(BHK|Sale|Rent)$/i.test(guess[1])) set('locality', guess[1], true);
  }
  const type = typeIn(line, options);
  if (type) set('propertyType', type);
  // Semi must be tested before plain furnished, since \bfurnished\b also matches in
  // "semi-furnished".
  if (/semi[\s-]?furnished/i.test(line)) set('furnishing', 'semi-furnished');
  else if (/un[\s-]?furnished/i.test(line)) set('furnishing', 'unfurnished');
  else if (/\bfurnished\b/i.test(line)) set('furnishing', 'furnished');
  const facing = /\b(north|south|east|west)(?:[\s-]?(east|west))?\s*facing\b/i.exec(line);
  if (facing) set('facing', [facing[1], facing[2]].filter(Boolean).join('-').toLowerCase());
  // Kept as text: "3rd floor of 12" and "3 of 12 floors" both give "3 of 12", and "3rd floor"
  // alone gives "3".
  const floor = /\b(\d{1,2})(?:st|nd|rd|th)?\s*(?:floor\b\s*(?:of|\/)\s*(\d{1,2})|(?:of|\/)\s*(\d{1,2})\s*floors?\b|floor\b)/i.exec(line);
  if (floor) set('floor', floor[2] || floor[3] ? `${floor[1]} of ${floor[2] ?? floor[3]}` : floor[1]);
  const parking = /\b(\d)\s*(?:covered\s)?(?:car\s)?parkings?\b/i.exec(line);
  if (parking) set('parking', Number(parking[1]));
  const amenities = amenitiesIn(line, options);
  // This bypasses `set` because amenities gather over several lines instead of stopping at the
  // first.
  if (amenities.length > 0) values.amenities = [...new Set([...(Array.isArray(values.amenities) ? values.amenities : []), ...amenities])];
  if (/ready\s?to\s?move|immediate/i.test(line)) set('possession', 'immediate');
  if (/\bnegotiable\b/i.test(line) && !/\bnon[\s-]?negotiable\b/i.test(line)) set('priceNegotiable', true);
  const phone = PHONE.exec(line);
  if (phone) {
    set('ownerPhone', `+91 ${phone[1]} ${phone[2]}`);
    // What stands before the number, less a leading word such as "owner" and trailing punctuation,
    // is taken as a name only if it is 2 to 41 letters, spaces or dots.
    const name = line.slice(0, phone.index).replace(/^(contact|owner|call|ph(one)?)\s*[:-]?\s*/i, '').replace(/[-:,\s]+$/, '');
    if (/^[A-Za-z][A-Za-z .]{1,40}$/.test(name)) set('ownerName', name, true);
  }
  // Amenities are checked separately because adding to an existing list leaves the key count
  // unchanged. A line that only repeats facts already set in its piece falls through to unplaced
  // text or notes.
  if (Object.keys(values).length > before || amenities.length > 0) return;
  const labelled = /^([A-Za-z][A-Za-z /]{1,30}):\s*(.+)$/.exec(line);
  if (labelled) draft.unplaced.push({ label: labelled[1].trim(), text: labelled[2].trim() });
  else draft.notes.push(line);
}

/**
 * A unit is tried before a plain figure, so "Rs 1.5 Cr" becomes 1.5 × 10,000,000 = 15,000,000.
 * Rounding removes floating-point residue; null means the clause holds no amount.
 */
function amountIn(line: string): number | null {
  const unit = AMOUNT_WITH_UNIT.exec(line);
  if (unit) {
    const word = unit[2].toLowerCase();
    const factor = word.startsWith('c') ? UNIT.cr : word.startsWith('k') ? UNIT.k : UNIT.l;
    return Math.round(Number(unit[1]) * factor);
  }
  const plain = AMOUNT_WITH_CURRENCY.exec(line);
  return plain ? Number(plain[1].replace(/,/g, '')) : null;
}

/**
 * The agency's own labels are tried before the built-in words, and a built-in key is returned only
 * if the agency has it or has no types configured.
 */
function typeIn(line: string, options: Options): string | null {
  const known = new Set(options.propertyTypes.map((type) => type.key));
  for (const type of options.propertyTypes) {
    if (new RegExp(`\\b${escape(type.label)}s?\\b`, 'i').test(line)) return type.key;
  }
  for (const [pattern, key] of TYPE_WORDS) {
    if (pattern.test(line) && (known.size === 0 || known.has(key))) return key;
  }
  return null;
}

function amenitiesIn(line: string, options: Options): string[] {
  const known = new Set(options.amenities.map((amenity) => amenity.key));
  return AMENITY_WORDS.filter(([pattern, key]) => pattern.test(line) && (known.size === 0 || known.has(key))).map(([, key]) => key);
}

/**
 * Labels are put into a RegExp, where an unescaped "(" could make the constructor throw.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function finish(draft: Draft): JsonObject {
  const values = draft.values;
  // A price of 38,000 gives rent and 8,000,000 gives sale; exactly 200,000 counts as sale. The
  // result is marked unsure, and without a price the key stays unset.
  if (!('listingType' in values) && typeof values.price === 'number') {
    // An amount under two lakh is a monthly rent in this market.
    values.listingType = values.price < 200_000 ? 'rent' : 'sale';
    draft.unsure.add('listingType');
  }
  const title = titleOf(draft);
  if (title !== null) values.title = title;
  if (draft.notes.length > 0 && !('description' in values)) values.description = draft.notes.join(' ').slice(0, 5000);
  const ordered: JsonObject = {};
  // Objects keep string keys in insertion order, so adding them sorted fixes the order of the
  // reply.
  for (const key of Object.keys(values).sort((a, b) => order(a) - order(b))) ordered[key] = values[key];
  return { values: ordered, unsure: [...draft.unsure], unplaced: draft.unplaced };
}

const VALUE_ORDER = ['title', 'listingType', 'propertyType', 'bedrooms', 'price', 'priceNegotiable', 'locality', 'sizeSqft', 'floor', 'facing', 'furnishing', 'parking', 'amenities', 'description', 'possession', 'securityDeposit', 'maintenancePerMonth', 'ownerName', 'ownerPhone'];

/**
 * Keys not in the list share the last rank, and the stable sort leaves them in the order they were
 * found.
 */
function order(key: string): number {
  const index = VALUE_ORDER.indexOf(key);
  return index < 0 ? VALUE_ORDER.length : index;
}

/**
 * Bedrooms 3, type row_house and locality Baner give "3 BHK row house in Baner"; without bedrooms
 * it is "Row house in Baner". With neither bedrooms nor type, the first line is used, cut to 120
 * characters.
 */
function titleOf(draft: Draft): string | null {
  const { values } = draft;
  const typeWord = typeof values.propertyType === 'string' ? values.propertyType.replace(/_/g, ' ') : null;
  const place = typeof values.locality === 'string' ? ` in ${values.locality}` : '';
  if (typeof values.bedrooms === 'number') return `${values.bedrooms} BHK ${typeWord ?? 'home'}${place}`;
  if (typeWord !== null) return `${typeWord[0].toUpperCase()}${typeWord.slice(1)}${place}`;
  return draft.firstLine === null ? null : draft.firstLine.slice(0, 120);
}
