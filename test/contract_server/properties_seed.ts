// The seeded properties: 120 of them, for sale and for rent, in every
// approval state, from a fixed PRNG and the server's clock at reset. The
// first seven are the hand-made PROPERTY_FIXTURES; the rest vary.
import type { ApprovalState, FieldKey, PropertiesData, PropertyRecord } from './properties_data';
import type { JsonObject, JsonValue } from './seed';
import { isObject } from './state';

/**
 * The hand-made plans and proposals use this id; planFor writes the same one out in its lists.
 */
const DEMO_AGENT_ID = 'usr_1003';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** mulberry32: small, fast and the same on every machine. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit number after the addition, and Math.imul
    // multiplies within 32 bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1. The helpers below count on
    // that, since a 1 would index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = {
  next: () => number;
  pick: <T>(items: readonly T[]) => T;
  weighted: <T>(items: readonly (readonly [T, number])[]) => T;
  between: (min: number, max: number) => number;
  some: <T>(items: readonly T[], min: number, max: number) => T[];
};

/**
 * All helpers draw from one stream, so the order of calls is part of the seed data: adding,
 * removing or moving a draw changes what comes after it.
 */
function randomTools(seed: number): Random {
  const next = seededRandom(seed);
  // Both ends are included: between(0, 2) floors next() * 3 to 0, 1 or 2.
  const between = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    between,
    // The list must not be empty, or the result is undefined.
    pick: (items) => items[Math.floor(next() * items.length)],
    // Weights are relative and need not add up to 100. With freehold 85 and leasehold 15, a draw
    // of 0.9 gives a roll of 90; taking off 85 leaves 5, taking off 15 leaves -10, so leasehold is
    // picked.
    weighted: (items) => {
      let roll = next() * items.reduce((sum, [, weight]) => sum + weight, 0);
      for (const [item, weight] of items) {
        roll -= weight;
        if (roll < 0) return item;
      }
      // Catches a roll that rounding keeps from dropping below 0.
      return items[items.length - 1][0];
    },
    // A few distinct items, kept in the list's own order.
    some: (items, min, max) => {
      // Shuffles indexes instead of items, so the caller's list is untouched and sorting the
      // chosen indexes can restore its order.
      const order = items.map((_, index) => index);
      for (let i = order.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [order[i], order[j]] = [order[j], order[i]];
      }
      // `max` is cut to the list's length. A list shorter than `min` yields what it has: for one
      // item and min 2 the count is 2, and the slice returns that one.
      const chosen = order.slice(0, between(min, Math.min(max, items.length))).sort((a, b) => a - b);
      return chosen.map((index) => items[index]);
    },
  };
}

const FALLBACK_AREAS = ['Whitefield', 'Indiranagar', 'Koramangala', 'HSR Layout', 'Sarjapur Road', 'Hebbal', 'Electronic City'];
// Rupees per square foot for a sale, and per month for a rent.
const SALE_RATE: Record<string, number> = {
  Whitefield: 7800, Indiranagar: 17500, Koramangala: 16000, 'HSR Layout': 12500, 'Sarjapur Road': 7200, Hebbal: 9800,
  'Electronic City': 5600,
};
/**
 * Areas can come from the settings and be absent from both tables; seedProperties then uses 8000
 * for a sale and 30 for a rent.
 */
const RENT_RATE: Record<string, number> = {
  Whitefield: 28, Indiranagar: 55, Koramangala: 50, 'HSR Layout': 40, 'Sarjapur Road': 26, Hebbal: 32,
  'Electronic City': 20,
};
const PROJECTS = [
  'Kaveri Greens', 'Lakeview Residency', 'Cedar Heights', 'Palm Grove Enclave', 'Sunrise Meadows', 'Banyan Court',
  'Orchid Springs', 'Silver Oak Towers', 'Maple Woods', 'Tamarind Terraces', 'Nandi Vista', 'Gulmohar Gardens',
];
const OWNER_FIRST = [
  'Ramesh', 'Lakshmi', 'Suresh', 'Kavitha', 'Mohan', 'Deepa', 'Anil', 'Shobha', 'Prakash', 'Meena', 'Venkatesh',
  'Geetha', 'Harish', 'Padma', 'Naveen', 'Usha', 'Farhan', 'Roshni',
];
const OWNER_LAST = ['Gowda', 'Rao', 'Shetty', 'Hegde', 'Kulkarni', 'Reddy', 'Murthy', 'Naidu', 'Pai', 'Bhat', 'Menon', 'Khan'];
const FACINGS = ['east', 'west', 'north', 'south', 'north-east', 'north-west', 'south-east', 'south-west'];
const FURNISHINGS = ['unfurnished', 'semi-furnished', 'furnished'];
const TENANTS = ['family', 'bachelors', 'company', 'any'];
/**
 * Two of the six entries are null, so about a third of the properties get no note.
 */
const OWNER_NOTES = [
  'Owner lives abroad; the brother handles visits.',
  'Keys with the society office. Call a day ahead.',
  'Prefers calls after 6 pm.',
  'Open to a quick deal before the end of the quarter.',
  null,
  null,
];
const DESCRIPTIONS = [
  'Well-ventilated home with a large balcony and plenty of morning light.',
  'Quiet street, close to schools, supermarkets and the outer ring road.',
  'Freshly painted, modular kitchen with a chimney, wardrobes in every bedroom.',
  'Gated community with round-the-clock security and a children’s play area.',
  'Walking distance to the metro station and the tech park.',
];

/**
 * `bedrooms` is null for plots and commercial space, and seedProperties then leaves the field out
 * altogether.
 */
type Shape = { propertyType: string; bedrooms: number | null; size: number; title: string };

/**
 * Draws a type first, then a size and title that fit it. Both weight lists add up to 100, and the
 * rent list has no plots.
 */
function shapeFor(random: Random, listingType: 'sale' | 'rent', area: string): Shape {
  const propertyType = random.weighted(
    (listingType === 'sale'
      ? [['apartment', 58], ['villa', 13], ['row_house', 10], ['plot', 10], ['commercial', 7], ['house', 2]]
      : [['apartment', 72], ['villa', 8], ['row_house', 8], ['commercial', 10], ['house', 2]]) as [string, number][],
  );
  const bhk = (min: number, max: number) => random.between(min, max);
  switch (propertyType) {
    case 'villa': {
      const bedrooms = bhk(3, 5);
      const size = 2400 + random.between(0, 20) * 100;
      return { propertyType, bedrooms, size, title: random.pick([`${bedrooms} BHK villa with a private garden`, `Independent ${bedrooms} BHK villa`, 'Corner villa with a roof terrace']) };
    }
    case 'row_house': {
      const bedrooms = bhk(2, 4);
      // Size grows with the bedrooms: a 2 BHK gets 2100 to 2400 sq ft.
      return { propertyType, bedrooms, size: 1500 + bedrooms * 300 + random.between(0, 6) * 50, title: random.pick([`${bedrooms} BHK row house in a gated layout`, 'Duplex row house with a small garden']) };
    }
    case 'plot': {
      const size = random.pick([1200, 1500, 2400, 3000, 4000]);
      return { propertyType, bedrooms: null, size, title: random.pick([`${size} sq ft residential plot`, 'East-facing plot with a clear title', 'Corner plot near the main road']) };
    }
    case 'commercial': {
      const size = 600 + random.between(0, 30) * 100;
      return { propertyType, bedrooms: null, size, title: random.pick([`Office space of ${size} sq ft`, 'Ground-floor shop on the main road', 'Furnished office with meeting rooms']) };
    }
    case 'house': {
      const bedrooms = bhk(3, 4);
      return { propertyType, bedrooms, size: 2000 + random.between(0, 10) * 100, title: 'Independent house with a garden' };
    }
    // Takes apartments, the one type without a case of its own. A 1 BHK comes to 450 + 380 plus up
    // to 200, so 830 to 1030 sq ft, and this is the only title that names the area.
    default: {
      const bedrooms = bhk(1, 4);
      const size = 450 + bedrooms * 380 + random.between(0, 8) * 25;
      const lead = random.pick([`Sunny ${bedrooms} BHK with a park view`, `Spacious ${bedrooms} BHK in a gated society`, `${bedrooms} BHK near the metro`, `Corner ${bedrooms} BHK with two balconies`, `Ready-to-move ${bedrooms} BHK`, `Bright ${bedrooms} BHK on a high floor`]);
      return { propertyType: 'apartment', bedrooms, size, title: `${lead}, ${area}` };
    }
  }
}

/**
 * Gives the nearest multiple of the step but at least one step, so a small value does not become
 * 0: roundTo(120, 500) is 500.
 */
function roundTo(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

/**
 * The day is the UTC one, whatever the machine's time zone.
 */
function dateOnly(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

/**
 * `changes` belongs to live plans only; it gives the record a proposal in that state.
 */
type SeedPlan = {
  listingType: 'sale' | 'rent';
  approval: ApprovalState;
  createdById: string;
  changes?: 'pending' | 'returned';
};

function planFor(random: Random, index: number): SeedPlan {
  // Set by the index and not by a draw: of each eight properties in a row, five are for sale and
  // three for rent.
  const listingType = index % 8 < 5 ? 'sale' : 'rent';
  const approval = random.weighted([['live', 80], ['draft', 7], ['pending', 8], ['returned', 5]] as const);
  if (approval !== 'live') {
    return { listingType, approval, createdById: random.weighted([['usr_1003', 60], ['usr_1005', 40]] as const) };
  }
  const createdById = random.pick(['usr_1001', 'usr_1002', 'usr_1003', 'usr_1005']);
  // About one live property in twenty carries a proposal; the second draw is made only for those.
  const changes = random.next() < 0.05 ? random.pick(['pending', 'returned'] as const) : undefined;
  return { listingType, approval, createdById, changes };
}

/**
 * Builds each record from a plan, a shape and the clock in `data.seededAt`, lets shapeApproval and
 * seedMedia finish it, and sorts at the end. With the same settings and clock the result is the
 * same; different areas, amenities or possession options change it.
 */
export function seedProperties(data: PropertiesData): void {
  const random = randomTools(20_250_301);
  const now = data.seededAt;
  const leadOptions = data.state.settings.leadOptions;
  // Settings are plain JSON, so each level is tested before it is read. With no usable area, the
  // fallback list is used.
  const settingsAreas = isObject(leadOptions) && Array.isArray(leadOptions.areas) ? leadOptions.areas.filter((area): area is string => typeof area === 'string') : [];
  const areas = settingsAreas.length > 0 ? settingsAreas : FALLBACK_AREAS;
  const amenityKeys = Array.isArray(data.state.settings.amenities)
    ? data.state.settings.amenities.flatMap((item) => (isObject(item) && typeof item.key === 'string' ? [item.key] : []))
    : [];
  const possessions = isObject(leadOptions) && Array.isArray(leadOptions.possession)
    ? leadOptions.possession.flatMap((item) => (isObject(item) && typeof item.key === 'string' ? [item.key] : []))
    : ['immediate'];

  // The positions matter: shapeApproval and seedMedia treat some indexes specially, such as 2 for
  // the half-done draft, 4 for the fixed review note and 5 for the price proposal. Reordering this
  // list would break those pairings.
  const fixturePlans: SeedPlan[] = [
    { listingType: 'sale', approval: 'live', createdById: 'usr_1002' },
    { listingType: 'rent', approval: 'live', createdById: 'usr_1001' },
    { listingType: 'sale', approval: 'draft', createdById: DEMO_AGENT_ID },
    { listingType: 'sale', approval: 'pending', createdById: DEMO_AGENT_ID },
    { listingType: 'rent', approval: 'returned', createdById: DEMO_AGENT_ID },
    { listingType: 'sale', approval: 'live', createdById: 'usr_1002', changes: 'pending' },
    { listingType: 'rent', approval: 'live', createdById: 'usr_1001', changes: 'returned' },
  ];

  for (let index = 0; index < 120; index++) {
    const plan = index < fixturePlans.length ? fixturePlans[index] : planFor(random, index);
    const { id, code } = data.newIds();
    // The first property has a fixed area, shape and price, so no draw is made for its area or
    // shape.
    const area = index === 0 ? 'Whitefield' : random.pick(areas);
    const shape = index === 0
      ? { propertyType: 'apartment', bedrooms: 3, size: 1650, title: 'Sunny 3 BHK with a park view, Whitefield' }
      : shapeFor(random, plan.listingType, area);
    // The fraction spreads creation times within the day, so that records rarely share a time when
    // they are sorted.
    const ageDays = random.between(1, 180) + random.next();
    const createdAt = now - ageDays * DAY;
    const fields: Partial<Record<FieldKey, JsonValue>> = {
      title: shape.title,
      listingType: plan.listingType,
      propertyType: shape.propertyType,
    };
    if (shape.bedrooms !== null) fields.bedrooms = shape.bedrooms;
    if (plan.listingType === 'sale') {
      // Plots go at three quarters of the area's rate, and a factor from 0.9 to just under 1.15
      // varies it. A 1650 sq ft apartment in Whitefield at factor 1 comes to 12,870,000, which
      // rounds to 12,850,000.
      const rate = (SALE_RATE[area] ?? 8000) * (shape.propertyType === 'plot' ? 0.75 : 1) * (0.9 + random.next() * 0.25);
      fields.price = index === 0 ? 11_500_000 : roundTo(shape.size * rate, 50_000);
      if (random.next() < 0.4) fields.priceNegotiable = true;
    } else {
      // For 1200 sq ft in Whitefield at factor 1 this is 33,600, rounded to 33,500 a month.
      fields.price = roundTo(shape.size * (RENT_RATE[area] ?? 30) * (0.9 + random.next() * 0.25), 500);
    }
    fields.locality = area;
    if (shape.propertyType === 'apartment') fields.projectName = random.pick(PROJECTS);
    fields.address = `${random.between(3, 240)}, ${random.between(1, 18)}th Cross, ${area}, Bengaluru`;
    fields.sizeSqft = shape.size;
    if (shape.propertyType === 'apartment' || shape.propertyType === 'commercial') {
      // The building's height is drawn first so that the floor cannot be above it.
      const floors = random.between(4, 24);
      fields.floor = `${random.between(1, floors)} of ${floors}`;
    }
    if (shape.propertyType !== 'plot') {
      fields.facing = random.pick(FACINGS);
      fields.furnishing = random.pick(FURNISHINGS);
      fields.parking = random.between(0, 2);
      // Without amenity keys the `&&` stops before the draw, so the settings also decide how far
      // the random stream moves here.
      if (amenityKeys.length > 0 && random.next() < 0.85) fields.amenities = random.some(amenityKeys, 2, 6);
    } else {
      fields.facing = random.pick(FACINGS);
    }
    if (random.next() < 0.7) fields.description = random.pick(DESCRIPTIONS);
    if (plan.listingType === 'sale') {
      fields.possession = random.pick(possessions);
      if (shape.propertyType !== 'plot') fields.ageYears = random.between(0, 15);
      fields.ownership = random.weighted([['freehold', 85], ['leasehold', 15]] as const);
    } else {
      // The rent branch above has set the price, so the cast holds. The deposit is 3, 6 or 10
      // months of it.
      const rent = fields.price as number;
      fields.securityDeposit = rent * random.pick([3, 6, 10]);
      fields.maintenancePerMonth = roundTo(random.between(1500, 6000), 500);
      fields.availableFrom = dateOnly(now + random.between(0, 60) * DAY);
      fields.preferredTenants = random.some(TENANTS, 1, 2);
      fields.lockInMonths = random.pick([6, 11, 12]);
    }
    if (shape.propertyType === 'apartment') {
      const tower = random.pick(['A', 'B', 'C', 'D']);
      fields.tower = `Tower ${tower}`;
      // Tower B, floor 12 and door 4 give "B-1204"; the fixed 0 works because doors stop at 8.
      fields.unitNumber = `${tower}-${random.between(1, 19)}0${random.between(1, 8)}`;
    }
    const ownerFirst = random.pick(OWNER_FIRST);
    const ownerLast = random.pick(OWNER_LAST);
    fields.ownerName = `${ownerFirst} ${ownerLast}`;
    fields.ownerPhone = `+91 ${random.pick(['98450', '99860', '97411', '90080', '88844'])} ${String(random.between(10000, 99999))}`;
    if (random.next() < 0.5) fields.ownerEmail = `${ownerFirst}.${ownerLast}@example.com`.toLowerCase();
    const ownerNote = random.pick(OWNER_NOTES);
    if (ownerNote !== null) fields.ownerNotes = ownerNote;
    if (plan.approval === 'live') {
      // Only live properties vary in status, and the closing status follows the listing type: sold
      // for a sale, rented for a rent.
      fields.status = random.weighted([['available', 85], ['on_hold', 7], [plan.listingType === 'sale' ? 'sold' : 'rented', 8]] as const);
    } else {
      fields.status = 'available';
    }

    const record: PropertyRecord = {
      id,
      code,
      fields,
      notAvailable: [],
      createdById: plan.createdById,
      createdAt,
      updatedAt: new Date(createdAt + random.between(0, 48) * HOUR).toISOString(),
      approval: plan.approval,
      submittedAt: null,
      submittedById: null,
      reviewedById: null,
      reviewedAt: null,
      reviewNote: null,
      pendingChanges: null,
      media: [],
    };
    shapeApproval(data, record, plan, random, index);
    // `fields` is the same object as `record.fields`, so this still reaches the record. The first
    // two properties stay available whatever the draw above gave.
    if (index < 2) fields.status = 'available';
    seedMedia(data, record, random, index);
    data.records.push(record);
  }
  // Newest first, as the list shows them.
  data.records.sort((a, b) => b.createdAt - a.createdAt);
}

/**
 * Brings the record in line with its plan after the fields are filled: who submitted or reviewed
 * it and when, and what is proposed. `updatedAt` is rewritten to match the last of these steps,
 * since approvers' versions are compared with it.
 */
function shapeApproval(data: PropertiesData, record: PropertyRecord, plan: SeedPlan, random: Random, index: number): void {
  const now = data.seededAt;
  const { fields } = record;
  // The mark and the missing value go together, as they do after applyFields.
  if (index === 1) {
    record.notAvailable = ['sizeSqft'];
    delete fields.sizeSqft;
  }
  if (plan.approval === 'draft') {
    // Drafts are often saved half-done.
    if (index === 2 || random.next() < 0.5) delete fields.locality;
    // For index 2 the `||` stops before the draw, so that draft lacks both fields; other drafts
    // lose each with an even chance.
    if (index === 2 || random.next() < 0.5) delete fields.sizeSqft;
  }
  if (plan.approval === 'pending' || plan.approval === 'returned') {
    record.submittedAt = now - random.between(2, 72) * HOUR;
    record.submittedById = record.createdById;
    record.updatedAt = new Date(record.submittedAt).toISOString();
  }
  if (plan.approval === 'returned') {
    record.reviewedById = 'usr_1001';
    // Counted from the submission, so a review comes after it.
    record.reviewedAt = (record.submittedAt ?? now) + random.between(1, 20) * HOUR;
    // One of the notes is only spaces. The send-back route refuses such a note, so this is the way
    // a blank one gets into the data.
    record.reviewNote = index === 4 ? 'Add the floor and a photo of the kitchen.' : random.pick(['Add the owner’s phone number.', 'The price looks off; check with the owner.', '  ', 'Add at least three photos.']);
    record.updatedAt = new Date(record.reviewedAt).toISOString();
  }
  if (plan.changes) {
    const byId = index < 7 ? DEMO_AGENT_ID : random.pick([DEMO_AGENT_ID, 'usr_1005']);
    const price = fields.price as number;
    // The same form that proposeChanges stores: marks sit inside the fields and null clears a
    // value. For a rent of 33,500 the first proposal is 31,825, rounded to 32,000.
    const proposals: JsonObject[] = [
      { price: roundTo(price * 0.95, fields.listingType === 'rent' ? 500 : 50_000) },
      { furnishing: 'furnished', parking: 2, description: 'Now fully furnished, with a second covered parking slot.' },
      { status: 'on_hold', notAvailable: ['sizeSqft'], sizeSqft: null },
    ];
    const at = now - random.between(1, 30) * HOUR;
    record.pendingChanges = {
      fields: index === 5 ? proposals[0] : random.pick(proposals),
      state: plan.changes,
      byId,
      at,
      note: plan.changes === 'returned' ? 'Keep the old price until the owner confirms.' : null,
    };
    // The review is set two hours after the proposal. A proposal still pending has no review time,
    // so `updatedAt` below falls back to `at`.
    if (plan.changes === 'returned') {
      record.reviewedById = 'usr_1001';
      record.reviewedAt = at + 2 * HOUR;
    }
    record.updatedAt = new Date(record.reviewedAt ?? at).toISOString();
  }
}

/** Absolute media addresses are written on this origin; the server puts its own in their place when it answers. */
export const MEDIA_ORIGIN = 'http://contract-media.invalid';
export const MEDIA_PATH = '/media';
export const MEDIA_HOST = `${MEDIA_ORIGIN}${MEDIA_PATH}`;

/**
 * Gives the first property exactly four photos, other live ones up to five and the rest up to two.
 * The video and the YouTube entry further down come on top of that count.
 */
function seedMedia(data: PropertiesData, record: PropertyRecord, random: Random, index: number): void {
  const count = index === 0 ? 4 : record.approval === 'live' ? random.weighted([[0, 15], [1, 15], [2, 20], [3, 20], [4, 15], [5, 15]] as const) : random.between(0, 2);
  // Older uploads have absolute addresses (on the answering server's origin, so
  // a browser never looks another host up); newer ones are relative paths.
  const relative = index === 0 ? (n: number) => n % 2 === 1 : () => index % 3 === 0;
  // Counts from 1 because `n` is also the file's name. On the first property photos 1 and 3 get
  // relative paths and 2 and 4 absolute ones; on others all photos are alike, relative when the
  // index divides by 3.
  for (let n = 1; n <= count; n++) {
    const base = relative(n)
      ? `/uploads/properties/${record.id}/${n}`
      : `${MEDIA_HOST}/properties/${record.code}/${n}`;
    record.media.push({
      id: data.newMediaId(),
      kind: 'photo',
      url: `${base}.jpg`,
      thumbUrl: `${base}-thumb.jpg`,
      youtubeId: null,
      sizeBytes: random.between(180_000, 2_400_000),
      fileName: null,
      addedById: record.createdById,
    });
  }
  // Falls on indexes 3, 13, 23 and so on, but only where there are photos, so a video is not a
  // property's sole or first item.
  if (count > 0 && index % 10 === 3) {
    record.media.push({
      id: data.newMediaId(),
      kind: 'video',
      url: `/uploads/properties/${record.id}/walkthrough.mp4`,
      thumbUrl: `/uploads/properties/${record.id}/walkthrough-thumb.jpg`,
      youtubeId: null,
      sizeBytes: random.between(12_000_000, 60_000_000),
      fileName: null,
      addedById: record.createdById,
    });
  }
  // Falls on indexes 6, 23, 40 and so on, so index 23 can have both a video and this entry.
  if (count > 0 && index % 17 === 6) {
    const letters = 'abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ0123456789_-';
    // Eleven draws from the shared stream make up the id. The entry has no address of its own, so
    // `youtubeId` is all that points to it.
    const youtubeId = Array.from({ length: 11 }, () => random.pick([...letters])).join('');
    record.media.push({
      id: data.newMediaId(),
      kind: 'youtube',
      url: null,
      thumbUrl: null,
      youtubeId,
      sizeBytes: null,
      fileName: null,
      addedById: record.createdById,
    });
  }
}
