// Calls logged on this phone, kept in the encrypted store until the server has
// them. One key per call ("call_log_queue." + its client id), so two instances
// never rewrite each other's entries. Within an instance drains run one at a
// time: a drain started while another runs waits for it, then makes its own pass.
//
// This is the plain form: every queued call is sent again at each drain until
// the server takes or refuses it. The upload lease between instances and the
// rules that drop old or failing calls come with the calls feature.
import { ApiException } from '../api/api_exception';
import { CallsApi } from '../api/calls_api';
import { isJsonObject } from '../api/json_reader';
import { tokenSubject } from '../api/token_subject';
import { TokenStore } from '../api/token_store';
import { platform } from '../platform/services';

export const QUEUE_PREFIX = 'call_log_queue.';

export type QueuedCall = {
  clientId: string;
  userId: string;
  phone: string;
  direction: string;
  durationSeconds: number;
  startedAt: string;
};

type Sent = 'sent' | 'refused' | 'kept';

export class CallLogQueue {
  private static chain: Promise<void> = Promise.resolve();

  /** Queues the call for the signed-in user and sends it at once; true only when it was sent. */
  static async log(phone: string, direction: string, durationSeconds: number): Promise<boolean> {
    const userId = tokenSubject(await TokenStore.getToken());
    if (userId === null) return false;
    const { store, random, clock } = platform();
    const call: QueuedCall = {
      clientId: random.uuidV4(),
      userId,
      phone,
      direction,
      durationSeconds,
      startedAt: new Date(clock.now().getTime() - durationSeconds * 1000).toISOString(),
    };
    await store.write(QUEUE_PREFIX + call.clientId, JSON.stringify(call));
    return (await CallLogQueue.send(call)) === 'sent';
  }

  static drain(): Promise<void> {
    const pass = CallLogQueue.chain.then(() => CallLogQueue.pass()).catch(() => undefined);
    CallLogQueue.chain = pass;
    return pass;
  }

  private static async pass(): Promise<void> {
    const userId = tokenSubject(await TokenStore.getToken());
    if (userId === null) return;
    const entries = await platform().store.readAll();
    for (const [key, text] of Object.entries(entries)) {
      if (!key.startsWith(QUEUE_PREFIX)) continue;
      const call = readQueuedCall(text);
      if (call && call.userId === userId) await CallLogQueue.send(call);
    }
  }

  /** Deletes the call once the server took it or refused it for good; keeps it otherwise. */
  private static async send(call: QueuedCall): Promise<Sent> {
    let outcome: Sent;
    try {
      await CallsApi.log(call.phone, call.direction, call.userId, call.clientId, call.durationSeconds, call.startedAt);
      outcome = 'sent';
    } catch (error) {
      const refused = error instanceof ApiException && [400, 404, 422].includes(error.status);
      outcome = refused ? 'refused' : 'kept';
    }
    if (outcome !== 'kept') await platform().store.delete(QUEUE_PREFIX + call.clientId);
    return outcome;
  }
}

function readQueuedCall(text: string): QueuedCall | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) return null;
    const { clientId, userId, phone, direction, durationSeconds, startedAt } = value;
    if (typeof clientId !== 'string' || typeof userId !== 'string' || typeof phone !== 'string') return null;
    if (typeof direction !== 'string' || typeof durationSeconds !== 'number' || typeof startedAt !== 'string') return null;
    return { clientId, userId, phone, direction, durationSeconds, startedAt };
  } catch {
    return null;
  }
}
