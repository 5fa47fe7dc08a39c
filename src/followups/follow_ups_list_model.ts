// The follow-ups list's state and rules, apart from its view.
//
// Overlapping requests are ordered by `generation`: every reload and every
// swipe raises it; further pages and count refreshes carry the one current at
// their start. A reply is applied only while its generation is still current
// and the model is not disposed, so only the latest first page counts and no
// page or count begun before a later reload or swipe lands. `ids` holds the
// id of every listed row, so a row is listed once across pages, put-backs and
// concurrent swipes. A row put back after a swipe gets a new item key.
//
// A swipe is complete the moment the row is across: the segment and the
// generation are taken then and the server is asked at once. The row only
// stays drawn while it folds away (`leaving`), out of `ids` already.
import { failureMessage } from '../api/api_exception';
import {
  type FollowUpCounts,
  type FollowUpList,
  type FollowUpRow,
  type FollowUpScope,
  type FollowUpSegment,
  FollowUpsApi,
} from '../api/follow_ups_api';
import type { QueryValue } from '../api/query';
import { ChangeNotifier, ValueNotifier } from '../notifier';
import type { TabRequest } from '../shell/shell_tabs';
import type { FollowUpFilters } from './follow_up_filters';
import { belongsToSegment, OVERDUE_SEGMENT, SEGMENTS, TODAY_SEGMENT } from './follow_up_segments';

export type FollowUpsLoader = (
  filters: Iterable<readonly [string, QueryValue]>,
  page: number,
  scope: FollowUpScope,
  status: FollowUpSegment,
  q: string | null,
  pageSize: number | null,
) => Promise<FollowUpList>;

export type FollowUpsListState = {
  /** Index into SEGMENTS. */
  readonly segment: number;
  /** 0 = "Mine", 1 = "All". */
  readonly scopeTab: number;
  readonly query: string;
  readonly filters: FollowUpFilters;
  /** A new epoch is a new list view, scrolled to the top. */
  readonly epoch: number;
  readonly rows: readonly FollowUpRow[];
  readonly counts: FollowUpCounts | null;
  readonly total: number;
  readonly page: number;
  readonly totalPages: number;
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  readonly pagingError: boolean;
  readonly error: string | null;
};

export type FollowUpsListDeps = {
  load: FollowUpsLoader;
  complete: (id: string) => Promise<FollowUpRow>;
  reopen: (id: string) => Promise<FollowUpRow>;
  canSeeAll: () => boolean;
  now: () => Date;
  filters: ValueNotifier<FollowUpFilters>;
  /** A message in place of the one shown. */
  showSnackBar: (message: string) => void;
  /** "Marked as done" with its "Undo", shown until it is used or replaced. */
  showUndo: (onUndo: () => void) => void;
  refreshReminders: () => void;
  /** The shell's tab requests and this tab's shown signal; absent outside the shell. */
  requests?: ValueNotifier<TabRequest | null> | null;
  shown?: ValueNotifier<number> | null;
};

export const loadFollowUpsPage: FollowUpsLoader = (filters, page, scope, status, q, pageSize) =>
  FollowUpsApi.list(filters, page, scope, status, q, pageSize);

export class FollowUpsListModel extends ChangeNotifier {
  /** The search field's text; requests from the shell clear it. */
  readonly searchText = new ValueNotifier('');
  private _state: FollowUpsListState;
  private ids = new Set<string>();
  private putBacks = new Map<string, number>();
  /** Swiped rows still folding away on screen, by id. */
  private leaving = new Map<string, FollowUpRow>();
  private generation = 0;
  private lastRequest = -1;
  private disposed = false;

  constructor(private readonly deps: FollowUpsListDeps) {
    super();
    this._state = {
      segment: TODAY_SEGMENT,
      scopeTab: 0,
      query: '',
      filters: deps.filters.value,
      epoch: 0,
      rows: [],
      counts: null,
      total: 0,
      page: 0,
      totalPages: 1,
      loaded: false,
      loading: true,
      loadingMore: false,
      refreshing: false,
      pagingError: false,
      error: null,
    };
  }

  get state(): FollowUpsListState {
    return this._state;
  }

  get scope(): FollowUpScope {
    return this.deps.canSeeAll() && this._state.scopeTab === 1 ? 'all' : 'mine';
  }

  get segmentKey(): FollowUpSegment {
    return SEGMENTS[this._state.segment].key;
  }

  /** Listens to the filters and the shell, takes a pending tab request, fits the filters and loads; returns the undo. */
  start(): () => void {
    const stops = [
      this.deps.requests?.subscribe(() => this.consumeRequest(false)),
      this.deps.shown?.subscribe(() => {
        if (!this.disposed) void this.reload();
      }),
      this.deps.filters.subscribe(() => this.onFilters()),
    ];
    this.consumeRequest(true);
    this.fitFilters();
    void this.reload();
    return () => {
      for (const stop of stops) stop?.();
      this.disposed = true;
    };
  }

  setSegment(index: number): void {
    if (index === this._state.segment) return;
    this.set({ segment: index });
    this.fitFilters();
    void this.reload({ clear: true });
  }

  setScope(index: number): void {
    if (index === this._state.scopeTab) return;
    this.set({ scopeTab: index });
    this.fitFilters();
    void this.reload({ clear: true });
  }

  setQuery(text: string): void {
    const query = text.trim();
    if (query === this._state.query) return;
    this.set({ query });
    void this.reload({ clear: true });
  }

  /** The right to see all leads went away while "All" was chosen. */
  lostAllScope(): void {
    if (this.disposed || this._state.scopeTab !== 1 || this.deps.canSeeAll()) return;
    this.set({ scopeTab: 0 });
    this.fitFilters();
    void this.reload({ clear: true });
  }

  async reload({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    if (clear) this.ids = new Set();
    const cleared = clear ? { epoch: this._state.epoch + 1, rows: [], loaded: false, error: null } : {};
    const loaded = !clear && this._state.loaded;
    this.set({ refreshing: true, loadingMore: false, pagingError: false, ...cleared, ...(loaded ? {} : { loading: true }) });
    try {
      const reply = await this.request(1);
      if (this.stale(generation)) return;
      this.ids = new Set(reply.items.map((item) => item.id));
      this.forgetLeaving();
      this.set({
        rows: reply.items,
        counts: reply.counts,
        total: reply.total,
        page: reply.page,
        totalPages: reply.totalPages,
        loaded: true,
        error: null,
        loading: false,
        refreshing: false,
      });
    } catch (error) {
      if (this.stale(generation)) return;
      const message = failureMessage(error);
      this.set({ loading: false, refreshing: false, ...(this._state.loaded ? {} : { error: message }) });
      if (this._state.loaded) this.deps.showSnackBar(message);
    }
  }

  async loadMore(): Promise<void> {
    const { loadingMore, refreshing, pagingError, loaded, page, totalPages } = this._state;
    if (this.disposed || loadingMore || refreshing || pagingError || !loaded || page >= totalPages) return;
    const generation = this.generation;
    this.set({ loadingMore: true });
    try {
      const reply = await this.request(page + 1);
      if (this.stale(generation)) return;
      const added = reply.items.filter((item) => {
        if (this.ids.has(item.id) || this.leaving.has(item.id)) return false;
        this.ids.add(item.id);
        return true;
      });
      this.set({
        rows: [...this._state.rows, ...added],
        total: reply.total,
        page: reply.page,
        totalPages: reply.totalPages,
        loadingMore: false,
      });
    } catch (error) {
      if (this.stale(generation)) return;
      this.set({ loadingMore: false, pagingError: true });
      this.deps.showSnackBar(failureMessage(error));
    }
  }

  /** The footer's "Try again". */
  retryPaging(): void {
    this.set({ pagingError: false });
    void this.loadMore();
  }

  /** Counts and total after one row changed, with a one-row request; a failure is silent. */
  async refreshCounts(): Promise<void> {
    const generation = this.generation;
    try {
      const reply = await this.request(1, 1);
      if (!this.stale(generation)) this.set({ counts: reply.counts, total: reply.total });
    } catch {
      // The counts stay as they were.
    }
  }

  /** A row swiped across: it leaves the list at once, before the server is asked, and stays drawn until `folded`. */
  async complete(row: FollowUpRow, index: number): Promise<void> {
    const segment = this._state.segment;
    this.generation++;
    this.ids.delete(row.id);
    this.leaving.set(row.id, row);
    this.set({ refreshing: false, loadingMore: false });
    try {
      await this.deps.complete(row.id);
    } catch (error) {
      if (this.disposed) return;
      if (this._state.segment === segment && !this.ids.has(row.id)) this.putBack(row, index);
      this.deps.showSnackBar(failureMessage(error));
      void this.refreshCounts();
      return;
    }
    this.deps.refreshReminders();
    if (this.disposed) return;
    this.deps.showUndo(() => void this.undo(row, index, segment));
    void this.refreshCounts();
  }

  /**
   * Reopens a swiped row, putting it back at once when its segment is still
   * shown. When the user has moved on, the row as the server now has it takes
   * the place of any listed copy, so no segment shows a stale state.
   */
  async undo(row: FollowUpRow, index: number, segment: number): Promise<void> {
    const putBack = !this.disposed && this._state.segment === segment && !this.ids.has(row.id);
    if (putBack) this.putBack(row, index);
    let reopened: FollowUpRow;
    try {
      reopened = await this.deps.reopen(row.id);
    } catch (error) {
      if (this.disposed) return;
      if (putBack && this.ids.delete(row.id)) this.set({ rows: this._state.rows.filter((each) => each.id !== row.id) });
      this.deps.showSnackBar(failureMessage(error));
      return;
    }
    this.deps.refreshReminders();
    if (this.disposed) return;
    if (!putBack) this.replaceRow(reopened);
    void this.refreshCounts();
  }

  /** A swiped row has folded away on screen. */
  folded(row: FollowUpRow): void {
    if (this.leaving.get(row.id) !== row) return;
    this.leaving.delete(row.id);
    this.set({ rows: this._state.rows.filter((each) => each !== row) });
  }

  /** A follow-up the sheet changed: replaced in place, or dropped when it left the segment. */
  applyChanged(changed: FollowUpRow): void {
    if (this.disposed) return;
    this.replaceRow(changed);
    void this.refreshCounts();
  }

  /** The list item's key: a row that came back is a new item. */
  itemKey(row: FollowUpRow): string {
    return `${row.id}#${this.putBacks.get(row.id) ?? 0}`;
  }

  /** Whether a changed row still belongs to the segment shown. */
  belongs(row: FollowUpRow): boolean {
    return belongsToSegment(row, this.segmentKey, this.deps.now());
  }

  private replaceRow(changed: FollowUpRow): void {
    const { rows } = this._state;
    const index = rows.findIndex((row) => row.id === changed.id);
    if (index < 0) return;
    const next = [...rows];
    if (this.belongs(changed)) {
      next[index] = changed;
    } else {
      next.splice(index, 1);
      this.ids.delete(changed.id);
    }
    this.set({ rows: next });
  }

  private putBack(row: FollowUpRow, index: number): void {
    this.ids.add(row.id);
    this.countPutBack(row.id);
    // Back before it finished folding: the new item takes its place.
    const leaving = this.leaving.get(row.id);
    this.leaving.delete(row.id);
    const rows = this._state.rows.filter((each) => each !== leaving);
    rows.splice(Math.min(Math.max(index, 0), rows.length), 0, row);
    this.set({ rows });
  }

  private countPutBack(id: string): void {
    this.putBacks.set(id, (this.putBacks.get(id) ?? 0) + 1);
  }

  /** A new first page replaced the rows: a swiped row it lists again is a new item, not the one folding away. */
  private forgetLeaving(): void {
    for (const id of this.leaving.keys()) if (this.ids.has(id)) this.countPutBack(id);
    this.leaving.clear();
  }

  /** The shell asked for this tab; "today" or "overdue" also picks the segment and clears the search. */
  private consumeRequest(starting: boolean): void {
    const request = this.deps.requests?.value;
    if (this.disposed || !request || request.tab !== 'followUps' || request.seq === this.lastRequest) return;
    this.lastRequest = request.seq;
    if (request.arg === null) return;
    const segment = request.arg === 'overdue' ? OVERDUE_SEGMENT : TODAY_SEGMENT;
    const clearing = this._state.query !== '' || segment !== this._state.segment;
    this.searchText.value = '';
    this.set({ query: '', segment });
    if (starting) return;
    this.fitFilters();
    void this.reload({ clear: clearing });
  }

  /** Fits the filters to the segment and the scope, publishing them when that changed them. */
  private fitFilters(): void {
    let fitted = this._state.filters.forSegment(this.segmentKey, this.deps.now());
    if (this.scope !== 'all' && fitted.assignedTo !== null) fitted = fitted.copyWith({ assignedTo: null });
    if (fitted.equals(this._state.filters)) return;
    this.set({ filters: fitted });
    this.deps.filters.value = fitted;
  }

  private onFilters(): void {
    const value = this.deps.filters.value;
    if (this.disposed || value.equals(this._state.filters)) return;
    this.set({ filters: value });
    void this.reload({ clear: true });
  }

  private request(page: number, pageSize: number | null = null): Promise<FollowUpList> {
    const { filters, query } = this._state;
    return this.deps.load(filters.toQuery(), page, this.scope, this.segmentKey, query, pageSize);
  }

  private stale(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  private set(changes: Partial<FollowUpsListState>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...changes };
    this.notify();
  }
}
