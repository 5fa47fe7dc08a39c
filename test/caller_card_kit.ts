// The caller card's test kit: lookups that answer when the test says, a call
// log that records what was queued, and lookup answers to give.
import { LeadLookup } from '../src/api/lead_models';
import { AppData } from '../src/app_data';
import { type CallOverlayDeps, CallOverlayModel } from '../src/overlay/call_overlay_model';
import { type FakePlatform, installFakePlatform } from './fake_platform';

export type HeldLookup = { phone: string; resolve(answer: LeadLookup | null): void; reject(error: unknown): void };
export type LoggedCall = { phone: string; direction: string; durationSeconds: number };

export type CardKit = {
  deps: CallOverlayDeps;
  lookups: HeldLookup[];
  logged: LoggedCall[];
  /** Whether the next logged call counts as uploaded at once. */
  uploadsAtOnce: boolean;
  refreshes: number;
  drains: number;
};

export function cardKit(): CardKit {
  const kit: CardKit = {
    lookups: [],
    logged: [],
    uploadsAtOnce: false,
    refreshes: 0,
    drains: 0,
    deps: {
      lookup: (phone) => new Promise((resolve, reject) => kit.lookups.push({ phone, resolve, reject })),
      logCall: async (phone, direction, durationSeconds) => {
        kit.logged.push({ phone, direction, durationSeconds });
        return kit.uploadsAtOnce;
      },
      refreshAppData: async () => {
        kit.refreshes++;
      },
      drain: async () => {
        kit.drains++;
      },
      appData: AppData.instance,
    },
  };
  return kit;
}

/** Caches a signed-in agent with these permissions. */
export async function signedInAs(permissions: readonly string[], id = 'usr_1003'): Promise<void> {
  await AppData.instance.setMe({
    id,
    name: 'Arjun Mehta',
    email: 'arjun@example.com',
    role: 'agent',
    organization: { name: 'Kaveri Homes' },
    permissions: [...permissions],
  });
}

export const ALL_CARD_PERMISSIONS = [
  'leads.view',
  'leads.manage',
  'calls.manage',
  'followups.manage',
  'properties.view',
  'collections.create',
];

type Json = Record<string, unknown>;

export function openLeadJson(fields: Json = {}): Json {
  return {
    id: 'lead_1001',
    code: 'KH-1001',
    stage: 'interested',
    can: { changeStage: true, scheduleFollowUp: true, addNote: true },
    ...fields,
  };
}

export function contactLookup({ openLead = openLeadJson() as Json | null, ...fields }: Json & { openLead?: Json | null } = {}) {
  return LeadLookup.fromJson({
    restricted: false,
    contactId: 'ct_1',
    name: 'Ananya Krishnan',
    company: null,
    email: null,
    openLead,
    ...fields,
  });
}

export function restrictedLookup(handledBy: string | null = 'Vikram Singh') {
  return LeadLookup.fromJson({ restricted: true, handledBy });
}

export type CardSetUp = { phone: FakePlatform; kit: CardKit; model: CallOverlayModel };

/** Fresh fakes, an agent with these permissions, and a card (not started) for a window opened for `number`. */
export async function setUpCard(permissions: readonly string[], number: string | null): Promise<CardSetUp> {
  const phone = installFakePlatform();
  AppData.instance.clear();
  await signedInAs(permissions);
  if (number !== null) phone.channels.answer('tavrona/overlay', 'getCallInfo', number);
  const kit = cardKit();
  return { phone, kit, model: new CallOverlayModel(kit.deps) };
}
