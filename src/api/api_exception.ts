/*
 * Defines the error that carries a failed server call and the fixed sentences a screen can show
 * for it. The first message becomes the error's own text, and the helper at the end passes that
 * text on, or gives a general sentence for an error of a different class.
 */
import type { JsonObject } from './json_reader';

export const GENERIC_MESSAGE = 'Something went wrong';
export const TRY_AGAIN_MESSAGE = 'Something went wrong. Please try again.';
export const UNREACHABLE_MESSAGE = "Can't reach the server. Check your connection and try again.";
export const TOO_MANY_MESSAGE = 'Too many attempts. Please wait a minute and try again.';
export const SERVER_PROBLEM_MESSAGE = 'The server ran into a problem. Please try again in a moment.';
export const OTHER_USER_MESSAGE = 'Signed in as someone else.';

/** The one failure of server access; `message` is what screens show. */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    readonly messages: readonly string[],
    readonly body: JsonObject = {},
  ) {
    // An empty list gets the generic sentence; an empty first string is kept, because ?? replaces
    // only null and undefined.
    super(messages[0] ?? GENERIC_MESSAGE);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The one sentence a screen shows for any failure. */
export function failureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : TRY_AGAIN_MESSAGE;
}
