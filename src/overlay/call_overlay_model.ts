// The caller card's state for the call its window shows, apart from its views.
// Replies are matched to the call by the number they were asked for: a lookup
// answer applies only while that text is still the card's number, so an answer
// for an earlier number never lands (two lookups of one number both apply, in
// the order they answer). Nothing applies after `dispose`. A call's end is
// handled once: a repeated "callEnded" queues nothing more.
import type { LeadLookup } from '../api/lead_models';
import { LeadsApi } from '../api/leads_api';
import { AppData } from '../app_data';
import { CallLogQueue } from '../calls/call_log_queue';
import { CallerInfo, formatPhone } from '../models/caller_info';
import { ChangeNotifier } from '../notifier';
import { platform } from '../platform/services';
import type { CardView } from './card_view';
import { BUBBLE_WINDOW, OverlayBridge } from './overlay_bridge';

export type CallOverlayState = {
  /** As the host sent it, untrimmed. */
  readonly number: string | null;
  readonly caller: CallerInfo;
  /** The view last asked for; the body derives the view it shows from it. */
  readonly view: CardView;
  readonly lookup: LeadLookup | null;
  /** A first lookup of the number runs. */
  readonly lookingUp: boolean;
  readonly minimized: boolean;
  readonly personal: boolean;
  readonly callEnded: boolean;
  readonly savingLead: boolean;
  readonly doneBanner: string | null;
  readonly matches: number;
  readonly formGeneration: number;
  readonly toastText: string;
  readonly toastShown: boolean;
};

export type CallOverlayDeps = {
  lookup: (phone: string) => Promise<LeadLookup | null>;
  logCall: (phone: string, direction: string, durationSeconds: number) => Promise<boolean>;
  refreshAppData: () => Promise<void>;
  drain: () => Promise<void>;
  appData: AppData;
};

export const defaultOverlayDeps = (): CallOverlayDeps => ({
  lookup: (phone) => LeadsApi.lookup(phone),
  logCall: (phone, direction, seconds) => CallLogQueue.log(phone, direction, seconds),
  refreshAppData: () => AppData.instance.refresh(),
  drain: () => CallLogQueue.drain(),
  appData: AppData.instance,
});

const TOAST_MS = 1600;
// Height changes smaller than this are layout noise, not worth a window resize.
const RESIZE_STEP = 0.5;

const START: CallOverlayState = {
  number: null,
  caller: CallerInfo.unknown,
  view: 'summary',
  lookup: null,
  lookingUp: false,
  minimized: false,
  personal: false,
  callEnded: false,
  savingLead: false,
  doneBanner: null,
  matches: 0,
  formGeneration: 0,
  toastText: '',
  toastShown: false,
};

export class CallOverlayModel extends ChangeNotifier {
  private _state = START;
  private disposed = false;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private reportedHeight = 0;
  /** The expanded card's laid-out height with its margin; null while it is not laid out. */
  private cardHeight: number | null = null;
  private endHandled = false;

  constructor(private readonly deps: CallOverlayDeps = defaultOverlayDeps()) {
    super();
  }

  get state(): CallOverlayState {
    return this._state;
  }

  get shown(): boolean {
    return !this.disposed;
  }

  can(permission: string): boolean {
    return this.deps.appData.can(permission);
  }

  get canCreate(): boolean {
    return this.can('leads.manage');
  }

  /** The lead form offers "Personal call — don't log" once a lookup found no contact, while the call runs. */
  get offersPersonalCall(): boolean {
    return this.foundNoContact && !this._state.callEnded;
  }

  /** After the call, the form offers to ignore the number from now on instead. */
  get offersIgnore(): boolean {
    return this.foundNoContact && this._state.callEnded;
  }

  private get foundNoContact(): boolean {
    const { lookup, lookingUp, number } = this._state;
    return lookup === null && !lookingUp && number !== null;
  }

  start(): void {
    this.disposed = false;
    const { deps } = this;
    void deps
      .refreshAppData()
      .catch(() => undefined)
      .then(() => deps.drain())
      .catch(() => undefined);
    OverlayBridge.listen({
      onNumber: (number) => this.applyNumber(number),
      onNewCall: (number) => this.startNewCall(number),
      onExpand: () => this.setMinimized(false),
      onUnfocus: () => platform().keyboard.unfocus(),
      onCallEnded: (direction, seconds) => void this.onCallEnded(direction, seconds),
    });
    OverlayBridge.getIncomingNumber().then(
      (number) => {
        if (number !== null) this.applyNumber(number);
      },
      () => undefined,
    );
  }

  dispose(): void {
    this.disposed = true;
    this.cancelToast();
    OverlayBridge.stopListening();
  }

  /** For the card's own actions: applies the changes in one rebuild while the card is shown. */
  update(changes: Partial<CallOverlayState>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...changes };
    this.notify();
  }

  show(view: CardView): void {
    this.update({ view });
  }

  applyNumber(raw: string): void {
    if (this.disposed || raw.trim() === '') return;
    const previous = this._state.number;
    // Another caller's saved banner or matches must not show over this one.
    const otherNumber = previous === null || formatPhone(previous.trim()) !== formatPhone(raw.trim());
    this.update({
      number: raw,
      caller: CallerInfo.unknown.copyWith({ phone: formatPhone(raw) }),
      ...(otherNumber ? { doneBanner: null, matches: 0 } : {}),
    });
    void this.lookupNumber(raw);
  }

  startNewCall(raw: string | null): void {
    if (this.disposed) return;
    void this.deps.refreshAppData().catch(() => undefined);
    this.setMinimized(false);
    this.cancelToast();
    const number = raw !== null && raw.trim() !== '' ? raw : null;
    this.endHandled = false;
    this.update({
      view: 'summary',
      number,
      lookup: null,
      personal: false,
      callEnded: false,
      doneBanner: null,
      matches: 0,
      lookingUp: false,
      toastShown: false,
      caller: number === null ? CallerInfo.unknown : CallerInfo.unknown.copyWith({ phone: formatPhone(number) }),
    });
    if (number !== null) void this.lookupNumber(number);
  }

  async lookupNumber(number: string, { refresh = false } = {}): Promise<void> {
    if (!refresh) this.update({ lookingUp: true });
    let answer: LeadLookup | null;
    try {
      answer = await this.deps.lookup(number);
    } catch {
      if (refresh) return;
      // A first lookup that failed in any way, also with a reply that could not
      // be read, shows the caller as unknown rather than looking up forever.
      answer = null;
    }
    if (this.disposed || number !== this._state.number) return;
    const { caller, view } = this._state;
    const known = answer !== null && !answer.restricted ? answer : null;
    this.update({
      lookingUp: false,
      lookup: answer,
      caller: known ? caller.copyWith({ name: known.name, company: known.company, email: known.email }) : caller,
      view: refresh ? this.viewAfterRefresh(view, answer) : this.viewAfterFirstLookup(answer),
    });
  }

  private viewAfterFirstLookup(answer: LeadLookup | null): CardView {
    if (answer?.restricted || answer?.openLead || !this.canCreate) return 'summary';
    return 'leadForm';
  }

  private viewAfterRefresh(view: CardView, answer: LeadLookup | null): CardView {
    return view === 'leadForm' && answer?.openLead ? 'summary' : view;
  }

  async onCallEnded(direction: string, durationSeconds: number): Promise<void> {
    if (!this.disposed) this.update({ callEnded: true });
    const first = !this.endHandled;
    this.endHandled = true;
    platform().keyboard.unfocus();
    if (first) await this.logCall(direction, durationSeconds);
  }

  private async logCall(direction: string, durationSeconds: number): Promise<void> {
    const { personal, caller, number } = this._state;
    if (personal || !this.deps.appData.can('calls.manage') || caller.phone === '') return;
    const sent = await this.deps.logCall(caller.phone, direction, durationSeconds).catch(() => false);
    // The server's answer may have changed with the call.
    if (sent && number !== null) await this.lookupNumber(number, { refresh: true });
  }

  /** Never queued by the card; with `alsoIgnore` the number is ignored on this phone too. */
  async personalCall(alsoIgnore: boolean): Promise<void> {
    this._state = { ...this._state, personal: true };
    if (alsoIgnore) await OverlayBridge.ignoreNumber();
    await OverlayBridge.close();
  }

  async ignoreFromNow(): Promise<void> {
    await OverlayBridge.ignoreNumber();
    await OverlayBridge.close();
  }

  close(): void {
    void OverlayBridge.close();
  }

  setMinimized(minimize: boolean): void {
    if (this.disposed || minimize === this._state.minimized) return;
    if (minimize) {
      this.cancelToast();
      this.cardHeight = null;
      void OverlayBridge.setMinimized(true, BUBBLE_WINDOW);
      this.update({ minimized: true, toastShown: false });
    } else {
      void OverlayBridge.setMinimized(false);
      // The expanded card is laid out anew and reports its height, even an unchanged one.
      this.reportedHeight = 0;
      this.update({ minimized: false });
    }
  }

  /** The expanded card's outer box was laid out (after its first frame, after each expansion, on each change). */
  cardLaidOut(height: number): void {
    if (this._state.minimized) return;
    this.cardHeight = height;
    this.reportSize();
  }

  private reportSize(): void {
    const height = this.cardHeight;
    if (this.disposed || height === null) return;
    if (Math.abs(height - this.reportedHeight) < RESIZE_STEP) return;
    this.reportedHeight = height;
    void OverlayBridge.resize(height);
  }

  flash(text: string): void {
    if (this.disposed) return;
    this.cancelToast();
    this.update({ toastText: text, toastShown: true });
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      this.update({ toastShown: false });
    }, TOAST_MS);
  }

  private cancelToast(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }

  drag(down: boolean): void {
    void (down ? OverlayBridge.dragStart() : OverlayBridge.dragEnd());
  }
}
