// The web preview's caller-card page, for the browser tests: opened with
// "?caller-card=<number>" (an empty number for a host that has none), it starts
// the card's own entry with a scripted native host in place of the phone's,
// which a test drives through `window.tavronaCallerCard`. The app's own pages
// never link here.
import type { ComponentType } from 'react';

import type { EntryDeps } from '../entry_points';
import { overlayEntry } from '../main';
import type { ChannelName } from '../platform/method_channel';
import { FakeNativeHost } from '../../test/fake_native_host';

const PARAM = 'caller-card';
const OVERLAY: ChannelName = 'tavrona/overlay';

export type ScriptedCallerCard = {
  /** A message from the host; rejects while the card has not installed its handler. */
  send(method: string, argument?: unknown): Promise<unknown>;
  listening(): boolean;
  /** Has the host answer the card's calls of `method` with `value` from now on. */
  answer(method: string, value: unknown): void;
  /** The card's calls to the host, in order. */
  calls(): { method: string; argument: unknown }[];
};

export function scriptedCallerCardPage(deps: EntryDeps): ComponentType | null {
  const number = new URLSearchParams(window.location.search).get(PARAM);
  if (number === null) return null;
  const host = new FakeNativeHost();
  if (number !== '') host.answer(OVERLAY, 'getCallInfo', number);
  const scripted: ScriptedCallerCard = {
    send: (method, argument = null) => host.send(OVERLAY, method, argument),
    listening: () => host.hasHandler(OVERLAY),
    answer: (method, value) => void host.answer(OVERLAY, method, value),
    calls: () => host.callsTo(OVERLAY).map(({ method, argument }) => ({ method, argument })),
  };
  (window as unknown as { tavronaCallerCard: ScriptedCallerCard }).tavronaCallerCard = scripted;
  return overlayEntry({
    openServices: async (options) => ({ ...(await deps.openServices(options)), channels: host }),
  });
}
