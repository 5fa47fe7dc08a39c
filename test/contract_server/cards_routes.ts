// Reading a photographed visiting card. The server keeps the image (a new lead
// names it by "cardImageId") and answers what it read; this stand-in reads one
// of a few fixed cards, chosen by the image's bytes, so the same photo always
// reads the same.
import { requirePermission, requireUser } from './access';
import { multipartOf } from './properties_requests';
import { HttpError, ok, type Router } from './router';
import type { JsonObject } from './seed';

export const NO_IMAGE_MESSAGE = 'Attach the photo of the card as "image".';
export const NOT_AN_IMAGE_MESSAGE = 'That file is not a photo. Take or choose a JPEG, PNG or WebP image of the card.';
export const CARDS_OFF_MESSAGE = 'Card reading is not turned on for your agency.';

/**
 * The last card has no confidence at all and few fields, so readers must cope with missing
 * entries. The number of cards takes part in the choice: adding or removing one changes which card
 * a given photo reads as.
 */
export const SAMPLE_CARDS: readonly JsonObject[] = [
  {
    fields: {
      name: 'Karthik Subramanian',
      phone: '+91 98450 12345',
      otherPhones: ['+91 80 4123 5678'],
      email: 'karthik.s@prestigeinfra.example',
      website: 'www.prestigeinfra.example',
      company: 'Prestige Infra Developers',
      designation: 'Senior Manager, Procurement',
      address: '14, 100 Feet Road, Indiranagar, Bengaluru 560038',
      locality: 'Indiranagar',
    },
    confidence: { name: 'high', phone: 'high', email: 'low', company: 'high', locality: 'high' },
  },
  {
    fields: {
      name: 'Ananya Rao',
      phone: '99001 23456',
      otherEmails: ['ananya.rao.ca@gmail.example'],
      email: 'ananya@raoassociates.example',
      company: 'Rao & Associates',
      designation: 'Partner',
      address: '22, 11th Main, HSR Layout Sector 6, Bengaluru 560102',
      locality: 'HSR Layout',
    },
    confidence: { name: 'high', phone: 'low', email: 'high', company: 'high' },
  },
  {
    fields: {
      name: 'Mohammed Irfan',
      phone: '+91 97400 55667',
      email: 'irfan@irfantech.example',
      company: 'Irfan Tech Solutions',
      locality: 'Whitefield',
    },
    confidence: { name: 'low', phone: 'high', company: 'low' },
  },
  {
    fields: {
      name: 'Deepa Krishnan',
      phone: '90080 11223',
      website: 'deepakrishnan.example',
    },
    confidence: {},
  },
];

export function addCardsRoutes(router: Router): void {
  // The checks run from the user to the file: sign-in, both permissions, the agency's setting, the
  // file part, then its format. The image is stored only after all of them pass, so a refused
  // request leaves nothing behind.
  router.post('/cards/read', (context) => {
    const user = requireUser(context);
    requirePermission(user, 'leads.view');
    requirePermission(user, 'leads.manage');
    // Only an explicit true turns reading on; an unset value counts as off.
    if (context.state.settings.canReadCards !== true) throw new HttpError(403, CARDS_OFF_MESSAGE);
    // Takes the first part that has the name and is a file. A plain field called "image" is passed
    // over and ends in the 400 below.
    const image = multipartOf(context).find((part) => part.name === 'image' && part.fileName !== null);
    if (!image) throw new HttpError(400, NO_IMAGE_MESSAGE);
    const contentType = imageTypeOf(image.data);
    if (contentType === null) throw new HttpError(422, NOT_AN_IMAGE_MESSAGE);
    // Buffer.from copies the bytes, so the stored image shares no memory with the request body.
    const cardImageId = context.state.leads.storeCardImage(Buffer.from(image.data), contentType);
    return ok({ cardImageId, ...SAMPLE_CARDS[sampleIndex(image.data)] });
  });
}

/** The image's format by its own bytes, whatever the part claims. */
function imageTypeOf(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // Needs no length check: a file under eight bytes gives a shorter slice, which is not equal to
  // the signature.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  // Reads one character per byte. Bytes 4 to 7 hold the size, which differs from file to file, so
  // they are skipped.
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

/** FNV-1a of the bytes: the same photo reads as the same card. */
function sampleIndex(bytes: Buffer): number {
  let hash = 0x811c9dc5;
  // Math.imul keeps the exact low 32 bits, where an ordinary product could grow too large and lose
  // them. The unsigned shift makes the result non-negative; a negative hash could give a negative
  // remainder and so no card.
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  // With four cards the index is from 0 to 3.
  return hash % SAMPLE_CARDS.length;
}
