// The shortlist being put together while browsing: one lead and at most ten
// of its properties, no property twice. It lives in the app's memory only.
// Signing out empties it; an expired sign-in leaves it for the same user's
// next sign-in, and a sign-in of anyone else empties it, so no agent
// inherits another's lead and shortlist.
import { useSyncExternalStore } from 'react';

import type { PropertyListItem } from '../api/property_models';
import { AppData } from '../app_data';
import { ChangeNotifier } from '../notifier';

export type AddResult = 'added' | 'alreadyIn' | 'full' | 'otherLead';

export const SHORTLIST_LIMIT = 10;

export class ShortlistDraft extends ChangeNotifier {
  private static _instance: ShortlistDraft | null = null;
  private _leadId: string | null = null;
  private _leadName: string | null = null;
  private _items: PropertyListItem[] = [];
  /** Who put the draft together; null while it is empty. */
  private _userId: string | null = null;
  /** Rises at every change, so views can tell one state from the next. */
  version = 0;

  private constructor() {
    super();
  }

  static get instance(): ShortlistDraft {
    if (ShortlistDraft._instance === null) {
      const draft = new ShortlistDraft();
      ShortlistDraft._instance = draft;
      AppData.instance.subscribe(() => draft.signedInAs(AppData.instance.me?.id ?? null));
    }
    return ShortlistDraft._instance;
  }

  get leadId(): string | null {
    return this._leadId;
  }

  get leadName(): string | null {
    return this._leadName;
  }

  /** A copy, in the order added. */
  get items(): PropertyListItem[] {
    return [...this._items];
  }

  contains(propertyId: string): boolean {
    return this._items.some((item) => item.id === propertyId);
  }

  /** The lead is tested first, then the property, then the limit. */
  add(item: PropertyListItem, leadId: string, leadName: string): AddResult {
    if (this._items.length > 0 && this._leadId !== leadId) return 'otherLead';
    if (this.contains(item.id)) return 'alreadyIn';
    if (this._items.length >= SHORTLIST_LIMIT) return 'full';
    this._leadId = leadId;
    this._leadName = leadName;
    this._userId = AppData.instance.me?.id ?? this._userId;
    this._items.push(item);
    this.changed();
    return 'added';
  }

  clear(): void {
    if (this._items.length === 0 && this._leadId === null) return;
    this._items = [];
    this._leadId = null;
    this._leadName = null;
    this._userId = null;
    this.changed();
  }

  /** The signed-in user as AppData now has it; null while nobody is. */
  signedInAs(userId: string | null): void {
    if (userId !== null && this._userId !== null && userId !== this._userId) this.clear();
  }

  private changed(): void {
    this.version++;
    this.notify();
  }
}

/** The draft, re-rendering the caller whenever it changes. */
export function useShortlistDraft(): ShortlistDraft {
  const draft = ShortlistDraft.instance;
  useSyncExternalStore(
    draft.subscribe,
    () => draft.version,
    () => draft.version,
  );
  return draft;
}
