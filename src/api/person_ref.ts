import { JsonReader } from './json_reader';

/** A team member as replies name one: an assignee, author, actor or handler. */
export class PersonRef {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonReader): PersonRef {
    return new PersonRef(json.text('id'), json.text('name'));
  }
}

/** The person under `key`: null when absent or null; anything else must be an object with "id" and "name". */
export function _personOrNull(json: JsonReader, key: string): PersonRef | null {
  const person = json.optObject(key);
  return person ? PersonRef.fromJson(person) : null;
}
