import { JsonReader, type JsonObject } from '../api/json_reader';

/** One finished call waiting in the store for its upload. */
export class QueuedCall {
  constructor(
    /** A fresh UUID; names the store entry and travels to the server. */
    readonly clientId: string,
    readonly phone: string,
    readonly direction: string,
    readonly durationSeconds: number,
    /** The moment of queueing less the duration, as UTC ISO-8601 text. */
    readonly startedAt: string,
    /** Microseconds since the epoch; the queue's order and age. */
    readonly queuedAt: number,
    /** The subject of the access token stored when the call was queued. */
    readonly userId: string,
    /** Server errors counted so far. */
    readonly attempts: number,
  ) {}

  /** Exactly these eight keys, in this order. */
  toJson(): JsonObject {
    return {
      clientId: this.clientId,
      phone: this.phone,
      direction: this.direction,
      durationSeconds: this.durationSeconds,
      startedAt: this.startedAt,
      queuedAt: this.queuedAt,
      userId: this.userId,
      attempts: this.attempts,
    };
  }

  static fromJson(value: unknown): QueuedCall {
    const json = JsonReader.of(value, 'queued call');
    return new QueuedCall(
      json.text('clientId'),
      json.text('phone'),
      json.text('direction'),
      json.int('durationSeconds'),
      json.text('startedAt'),
      json.int('queuedAt'),
      json.text('userId'),
      json.intOr('attempts', 0),
    );
  }

  withAttempts(attempts: number): QueuedCall {
    const { clientId, phone, direction, durationSeconds, startedAt, queuedAt, userId } = this;
    return new QueuedCall(clientId, phone, direction, durationSeconds, startedAt, queuedAt, userId, attempts);
  }
}

/** UTC ISO-8601 ending in "Z": three fraction digits, six when the microseconds are not zero. */
export function isoFromMicros(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const below = micros - millis * 1000;
  const text = new Date(millis).toISOString();
  return below === 0 ? text : `${text.slice(0, -1)}${String(below).padStart(3, '0')}Z`;
}
