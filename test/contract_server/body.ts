// Checks on JSON request bodies. A route collects every problem of a body and
// refuses it once, with 400 and the list of problems as "message".
import { HttpError, type RouteContext } from './router';
import { isObject } from './state';
import type { JsonObject } from './seed';

export class BodyCheck {
  private readonly _problems: string[] = [];
  readonly body: JsonObject;

  constructor(context: RouteContext) {
    if (!isObject(context.body)) throw new HttpError(400, 'The request body must be a JSON object.');
    this.body = context.body;
  }

  /** A required text; `nonBlank` also refuses one of blanks only. */
  text(key: string, options: { nonBlank?: boolean } = {}): string {
    const value = this.body[key];
    if (typeof value !== 'string') {
      this._problems.push(`${key} must be a string`);
      return '';
    }
    if (options.nonBlank && value.trim() === '') this._problems.push(`${key} should not be empty`);
    return value;
  }

  /** A text that may be left out (undefined) or, with `nullable`, sent as null. */
  optionalText(key: string, options: { nonBlank?: boolean; nullable?: boolean } = {}): string | null | undefined {
    if (!(key in this.body)) return undefined;
    const value = this.body[key];
    if (value === null && options.nullable) return null;
    return this.text(key, options);
  }

  problem(message: string): void {
    this._problems.push(message);
  }

  /** Throws the collected problems, if any. */
  done(): void {
    if (this._problems.length > 0) throw new HttpError(400, [...this._problems]);
  }
}
