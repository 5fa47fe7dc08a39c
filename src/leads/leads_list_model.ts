// The leads list's state and rules, apart from its view. Overlapping loads are
// ordered by `generation`: every reload raises it, and a reply (first page or
// further page) that arrives under an older generation is dropped, so a page
// that was on its way never lands in a newer list. A further page is fetched
// only while nothing else loads and no paging error waits for "Try again", so
// one position never fetches twice. After `dispose` nothing is applied.
import { failureMessage } from '../api/api_exception';
import { type LeadDetail, type LeadList, LeadListItem } from '../api/lead_models';
import { LeadsApi, type LeadScope } from '../api/leads_api';
import { ChangeNotifier, ValueNotifier } from '../notifier';
import type { LeadFilters } from './lead_filters';

export type LeadsLoader = (
  page: number,
  q: string,
  scope: LeadScope,
  stage: string | null,
  filters: LeadFilters,
) => Promise<LeadList>;

export const loadLeadsPage: LeadsLoader = (page, q, scope, stage, filters) =>
  LeadsApi.list(page, q, scope, stage, { filters: filters.toQuery() });

export type LeadsListState = {
  /** 0 = "Mine", 1 = "All". */
  readonly scopeTab: number;
  readonly query: string;
  readonly stage: string | null;
  readonly filters: LeadFilters;
  /** A new epoch is a new list view, scrolled to the top. */
  readonly epoch: number;
  readonly rows: readonly LeadListItem[];
  readonly page: number;
  readonly totalPages: number;
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  readonly pagingError: boolean;
  readonly error: string | null;
};

export type LeadsListDeps = {
  load: LeadsLoader;
  canSeeAll: () => boolean;
  showSnackBar: (message: string) => void;
  filters: ValueNotifier<LeadFilters>;
  /** A check that turns false once the sign-in of this moment has ended (AppData.sameSignIn). */
  sameSignIn?: () => () => boolean;
};

const alwaysSignedIn = () => true;

export class LeadsListModel extends ChangeNotifier {
  private _state: LeadsListState;
  private ids = new Set<string>();
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: LeadsListDeps) {
    super();
    this._state = {
      scopeTab: 0,
      query: '',
      stage: null,
      filters: deps.filters.value,
      epoch: 0,
      rows: [],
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

  get state(): LeadsListState {
    return this._state;
  }

  get scope(): LeadScope {
    return this.deps.canSeeAll() && this._state.scopeTab === 1 ? 'all' : 'mine';
  }

  /** A search, a stage or filters narrow the list; a sort alone does not. */
  get filtered(): boolean {
    const { query, stage, filters } = this._state;
    return query !== '' || stage !== null || filters.copyWith({ sort: 'newest' }).activeCount >= 1;
  }

  /** Registers the filters' listener and loads the first page; the returned function undoes it. */
  start(): () => void {
    const stop = this.deps.filters.subscribe(() => this.onFilters());
    void this.reload();
    return () => {
      stop();
      this.disposed = true;
    };
  }

  async reload({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    const cleared = clear ? { epoch: this._state.epoch + 1, rows: [], loaded: false, error: null } : {};
    if (clear) this.ids = new Set();
    const loaded = !clear && this._state.loaded;
    this.set({ refreshing: true, loadingMore: false, pagingError: false, ...cleared, ...(loaded ? {} : { loading: true }) });
    const { query, stage, filters } = this._state;
    const signedIn = this.deps.sameSignIn?.() ?? alwaysSignedIn;
    try {
      const reply = await this.deps.load(1, query, this.scope, stage, filters);
      if (this.stale(generation)) return;
      this.ids = new Set(reply.items.map((item) => item.id));
      this.set({
        rows: reply.items,
        page: reply.page,
        totalPages: reply.totalPages,
        loaded: true,
        error: null,
        loading: false,
        refreshing: false,
      });
    } catch (error) {
      if (this.stale(generation) || !signedIn()) return;
      const message = failureMessage(error);
      this.set({ loading: false, refreshing: false, ...(this._state.loaded ? {} : { error: message }) });
      if (this._state.loaded) this.deps.showSnackBar(message);
    }
  }

  async loadMore(): Promise<void> {
    const { loadingMore, refreshing, pagingError, loaded, page, totalPages } = this._state;
    if (loadingMore || refreshing || pagingError || !loaded || page >= totalPages) return;
    const generation = this.generation;
    this.set({ loadingMore: true });
    const { query, stage, filters } = this._state;
    const signedIn = this.deps.sameSignIn?.() ?? alwaysSignedIn;
    try {
      const reply = await this.deps.load(page + 1, query, this.scope, stage, filters);
      if (this.stale(generation)) return;
      // A lead that moved to a later page between two requests is listed once.
      const added = reply.items.filter((item) => {
        if (this.ids.has(item.id)) return false;
        this.ids.add(item.id);
        return true;
      });
      this.set({
        rows: [...this._state.rows, ...added],
        page: reply.page,
        totalPages: reply.totalPages,
        loadingMore: false,
      });
    } catch (error) {
      if (this.stale(generation) || !signedIn()) return;
      this.set({ loadingMore: false, pagingError: true });
      this.deps.showSnackBar(failureMessage(error));
    }
  }

  /** The footer's "Try again". */
  retryPaging(): void {
    this.set({ pagingError: false });
    void this.loadMore();
  }

  setQuery(text: string): void {
    const query = text.trim();
    if (query === this._state.query) return;
    this.set({ query });
    void this.reload({ clear: true });
  }

  setStage(stage: string | null): void {
    if (stage === this._state.stage) return;
    this.set({ stage });
    void this.reload({ clear: true });
  }

  setScope(index: number): void {
    if (index === this._state.scopeTab) return;
    this.set({ scopeTab: index });
    if (this.scope !== 'all') this.dropAssignedTo();
    void this.reload({ clear: true });
  }

  /** The right to see all leads went away while "All" was chosen. */
  lostAllScope(): void {
    if (this._state.scopeTab !== 1 || this.deps.canSeeAll()) return;
    this.set({ scopeTab: 0 });
    this.dropAssignedTo();
    void this.reload({ clear: true });
  }

  /** Only "All" may filter by assignee; the change is published so the filters stay one value. */
  dropAssignedTo(): void {
    const { filters } = this._state;
    if (filters.assignedTo === null) return;
    const without = filters.copyWith({ assignedTo: null });
    this.set({ filters: without });
    this.deps.filters.value = without;
  }

  /** The tab was shown again: a list still on its first page refreshes in the background. */
  onShown(): void {
    if (this.disposed || this._state.page > 1) return;
    void this.reload();
  }

  /** What the lead page handed back: the row is rebuilt from it, or goes when it left the chosen stage. */
  patchRow(detail: LeadDetail): void {
    const { rows, stage } = this._state;
    const index = rows.findIndex((row) => row.id === detail.id);
    if (index < 0) return;
    const next = [...rows];
    if (stage !== null && detail.stage !== stage) {
      next.splice(index, 1);
      this.ids.delete(detail.id);
    } else {
      next[index] = withDetail(rows[index], detail);
    }
    this.set({ rows: next });
  }

  private onFilters(): void {
    const value = this.deps.filters.value;
    if (this.disposed || value.equals(this._state.filters)) return;
    this.set({ filters: value });
    void this.reload({ clear: true });
  }

  private stale(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  private set(changes: Partial<LeadsListState>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...changes };
    this.notify();
  }
}

/** The row as the lead page last showed the lead; it keeps the row's id and creation time. */
export function withDetail(row: LeadListItem, detail: LeadDetail): LeadListItem {
  return new LeadListItem({
    id: row.id,
    createdAt: row.createdAt,
    code: detail.code,
    contactName: detail.contact.name,
    phone: detail.contact.phone,
    stage: detail.stage,
    propertyType: detail.propertyType,
    bedrooms: detail.bedrooms,
    locality: detail.locality,
    assignedTo: detail.assignedTo,
    nextFollowUpAt: detail.nextFollowUp?.scheduledAt ?? null,
    priority: detail.priority,
    type: detail.type,
    budgetMin: detail.budgetMin,
    budgetMax: detail.budgetMax,
  });
}
