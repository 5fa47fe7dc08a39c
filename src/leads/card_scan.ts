// Visiting cards: a photo taken or picked, read on the server, and the card's
// extra details kept in the lead's note as one block that a later card replaces.
import { ApiClient } from '../api/api_client';
import { JsonReader } from '../api/json_reader';
import { readLocalBytes } from '../platform/http';
import { platform } from '../platform/services';

export type CardSource = 'camera' | 'gallery';

export type CardPhoto = {
  /** The image file's bytes. */
  bytes: Uint8Array;
  /** The picked file's name; may be empty. */
  fileName: string;
  /** Where the file lives on the device; the upload streams it from there. Without one the bytes are sent. */
  uri?: string;
};

type CardFieldValues = {
  name: string | null;
  phone: string | null;
  otherPhones: readonly string[];
  email: string | null;
  otherEmails: readonly string[];
  website: string | null;
  company: string | null;
  designation: string | null;
  address: string | null;
  locality: string | null;
};

/** What the server read on a card; every field may be missing. */
export class CardFields implements CardFieldValues {
  readonly name: string | null;
  readonly phone: string | null;
  readonly otherPhones: readonly string[];
  readonly email: string | null;
  readonly otherEmails: readonly string[];
  readonly website: string | null;
  readonly company: string | null;
  readonly designation: string | null;
  readonly address: string | null;
  readonly locality: string | null;

  constructor(values: Partial<CardFieldValues> = {}) {
    this.name = values.name ?? null;
    this.phone = values.phone ?? null;
    this.otherPhones = values.otherPhones ?? [];
    this.email = values.email ?? null;
    this.otherEmails = values.otherEmails ?? [];
    this.website = values.website ?? null;
    this.company = values.company ?? null;
    this.designation = values.designation ?? null;
    this.address = values.address ?? null;
    this.locality = values.locality ?? null;
  }

  static fromJson(json: JsonReader): CardFields {
    const text = (key: string) => json.optText(key) ?? null;
    return new CardFields({
      name: text('name'),
      phone: text('phone'),
      otherPhones: CardFields._strings(json, 'otherPhones'),
      email: text('email'),
      otherEmails: CardFields._strings(json, 'otherEmails'),
      website: text('website'),
      company: text('company'),
      designation: text('designation'),
      address: text('address'),
      locality: text('locality'),
    });
  }

  /** An optional list whose items, whatever they are, count by their text form. */
  private static _strings(json: JsonReader, key: string): string[] {
    return json.items(key, 'a value', (item) => (typeof item === 'string' ? item : JSON.stringify(item)));
  }
}

export class CardReading {
  constructor(
    readonly cardImageId: string,
    readonly fields: CardFields,
    /** Keys of the fields the server was unsure of. */
    readonly lowConfidence: ReadonlySet<string>,
  ) {}

  static fromJson(value: unknown): CardReading {
    const json = JsonReader.of(value);
    const cardImageId = json.text('cardImageId');
    const fields = json.optObject('fields');
    const confidence = json.optObject('confidence')?.json ?? {};
    const low = Object.keys(confidence).filter((key) => confidence[key] === 'low');
    return new CardReading(cardImageId, fields ? CardFields.fromJson(fields) : new CardFields(), new Set(low));
  }
}

export interface CardReader {
  read(photo: CardPhoto): Promise<CardReading>;
}

export class ApiCardReader implements CardReader {
  async read(photo: CardPhoto): Promise<CardReading> {
    const fileName = photo.fileName === '' ? 'card.jpg' : photo.fileName;
    const source = photo.uri === undefined ? { bytes: photo.bytes } : { uri: photo.uri, length: photo.bytes.length };
    return CardReading.fromJson(await ApiClient.postFile(source, ApiCardReader._mimeOf(photo.bytes), fileName));
  }

  /** The media type by the file's first bytes; whatever is not PNG or WebP goes as JPEG. */
  private static _mimeOf(bytes: Uint8Array): string {
    if (bytes.length > 3 && bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
    if (bytes.length > 11 && bytes[0] === 0x52 && bytes[8] === 0x57) return 'image/webp';
    return 'image/jpeg';
  }
}

export interface CardPhotoPicker {
  /** Nothing when the user cancels; a refused permission or any other failure rejects. */
  pick(source: CardSource): Promise<CardPhoto | null>;
}

export class SystemCardPhotoPicker implements CardPhotoPicker {
  constructor(private readonly readBytes: (uri: string) => Promise<Uint8Array> = (uri) => readLocalBytes(uri)) {}

  async pick(source: CardSource): Promise<CardPhoto | null> {
    const [file] = await platform().mediaPicker.pickImages({
      source,
      quality: 80,
      maxWidth: 1600,
      maxHeight: 1600,
      multiple: false,
    });
    if (!file) return null;
    return { bytes: await this.readBytes(file.uri), fileName: file.name, uri: file.uri };
  }
}

/** The reader and the picker that the lead form uses; tests put their own in. */
export class CardScan {
  private static _reader: CardReader | null = null;
  private static _picker: CardPhotoPicker | null = null;

  static get reader(): CardReader {
    return (CardScan._reader ??= new ApiCardReader());
  }

  static set reader(reader: CardReader) {
    CardScan._reader = reader;
  }

  static get picker(): CardPhotoPicker {
    return (CardScan._picker ??= new SystemCardPhotoPicker());
  }

  static set picker(picker: CardPhotoPicker) {
    CardScan._picker = picker;
  }
}

const BLOCK_TITLE = 'From the card:';
const BLOCK_LINE_STARTS = ['Designation:', 'Other phones:', 'Other emails:', 'Website:', 'Address:'];
const MAX_NOTE_LENGTH = 500;

/** The card's details that have no field of their own on the form, or nothing when it has none. */
export function cardNoteBlock(fields: CardFields): string | null {
  const lines: string[] = [];
  if (fields.designation !== null) lines.push(`Designation: ${fields.designation}`);
  if (fields.otherPhones.length > 0) lines.push(`Other phones: ${fields.otherPhones.join(', ')}`);
  if (fields.otherEmails.length > 0) lines.push(`Other emails: ${fields.otherEmails.join(', ')}`);
  if (fields.website !== null) lines.push(`Website: ${fields.website}`);
  if (fields.address !== null) lines.push(`Address: ${fields.address}`);
  return lines.length === 0 ? null : [BLOCK_TITLE, ...lines].join('\n');
}

/** The note with this card's block in place of an earlier card's, what the agent wrote around it kept. */
export function appendCardNote(note: string, fields: CardFields): string {
  const block = cardNoteBlock(fields);
  const lines = note.split('\n');
  const start = lines.findIndex((line) => line.trim() === BLOCK_TITLE);
  if (start < 0 && block === null) return note;
  let before = note.trim();
  let after = '';
  if (start >= 0) {
    let end = start + 1;
    while (end < lines.length && BLOCK_LINE_STARTS.some((prefix) => lines[end].trimStart().startsWith(prefix))) end++;
    before = lines.slice(0, start).join('\n').trim();
    after = lines.slice(end).join('\n').trim();
  }
  const joined = [before, block ?? '', after].filter((part) => part !== '').join('\n\n');
  return joined.length > MAX_NOTE_LENGTH ? joined.slice(0, MAX_NOTE_LENGTH) : joined;
}
