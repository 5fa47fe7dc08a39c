// The calls list's state and rules, apart from its view. Every reload raises
// `generation`; a reply (first page or a further one) that arrives under an
// older generation is dropped, so a page on its way never lands in a newer
// list. A further page is fetched only while nothing else loads and no paging
// error waits for "Try again". After `dispose` nothing is applied.
import { failureMessage } from '../api/api_exception';
import { type CallList, type CallRow, type CallScope, CallsApi, type CallStats } from '../api/calls_api';
import { ChangeNotifier } from '../notifier';

export type CallsRange = 'today';

export type CallsLoader = (
  page: number,
  query: string,
  direction: string | null,
  outcome: string | null,
  range: CallsRange | null,
  scope: CallScope,
) => Promise<CallList>;

export const loadCallsPage: CallsLoader = (page, query, direction, outcome, range, scope) =>
  CallsApi.list(direction, outcome, page, query, range, scope);

export type CallsListState = {
  readonly direction: string | null;
  readonly outcome: string | null;
  readonly query: string;
  /** 0 = "Mine", 1 = "All". */
  readonly tab: number;
  readonly range: CallsRange | null;
  /** A new epoch is a new list view, scrolled to the top. */
  readonly epoch: number;
  readonly rows: readonly CallRow[];
  readonly stats: CallStats | null;
  readonly page: number;
  readonly totalPages: number;
  readonly loaded: boolean;
  readonly firstLoadRunning: boolean;
  readonly loadingMore: boolean;
  readonly reloading: boolean;
  readonly pageLoadFailed: boolean;
  readonly error: string | null;
};

export type CallsListDeps = {
  load: CallsLoader;
  canSeeAll: () => boolean;
  showSnackBar: (message: string) => void;
};

export class CallsListModel extends ChangeNotifier {
  private _state: CallsListState;
  private ids = new Set<string>();
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly deps: CallsListDeps,
    range: CallsRange | null = null,
  ) {
    super();
    this._state = {
      direction: null,
      outcome: null,
      query: '',
      tab: 0,
      range,
      epoch: 0,
      rows: [],
      stats: null,
      page: 0,
      totalPages: 1,
      loaded: false,
      firstLoadRunning: true,
      loadingMore: false,
      reloading: false,
      pageLoadFailed: false,
      error: null,
    };
  }

  get state(): CallsListState {
    return this._state;
  }

  get scope(): CallScope {
    return this.deps.canSeeAll() && this._state.tab === 1 ? 'all' : 'mine';
  }

  /** A search, a direction, an outcome or a range narrows the list. */
  get filtered(): boolean {
    const { query, direction, outcome, range } = this._state;
    return query !== '' || direction !== null || outcome !== null || range !== null;
  }

  /** Loads the first page; the returned function ends the model. */
  start(): () => void {
    void this.reload();
    return () => {
      this.disposed = true;
    };
  }

  async reload({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    if (clear) this.ids = new Set();
    const cleared = clear ? { epoch: this._state.epoch + 1, rows: [], stats: null, loaded: false, error: null } : {};
    const loaded = !clear && this._state.loaded;
    this.set({ reloading: true, loadingMore: false, pageLoadFailed: false, ...cleared, ...(loaded ? {} : { firstLoadRunning: true }) });
    const { query, direction, outcome, range } = this._state;
    try {
      const reply = await this.deps.load(1, query, direction, outcome, range, this.scope);
      if (this.stale(generation)) return;
      this.ids = new Set(reply.items.map((item) => item.id));
      this.set({
        rows: reply.items,
        stats: reply.stats,
        page: reply.page,
        totalPages: reply.totalPages,
        loaded: true,
        error: null,
        firstLoadRunning: false,
        reloading: false,
      });
    } catch (error) {
      if (this.stale(generation)) return;
      const message = failureMessage(error);
      this.set({ firstLoadRunning: false, reloading: false, ...(this._state.loaded ? {} : { error: message }) });
      if (this._state.loaded) this.deps.showSnackBar(message);
    }
  }

  async loadMore(): Promise<void> {
    const { loadingMore, reloading, pageLoadFailed, loaded, page, totalPages } = this._state;
    if (loadingMore || reloading || pageLoadFailed || !loaded || page >= totalPages) return;
    const generation = this.generation;
    this.set({ loadingMore: true });
    const { query, direction, outcome, range } = this._state;
    try {
      const reply = await this.deps.load(page + 1, query, direction, outcome, range, this.scope);
      if (this.stale(generation)) return;
      // A call that moved to a later page between two requests is listed once.
      const added = reply.items.filter((item) => {
        if (this.ids.has(item.id)) return false;
        this.ids.add(item.id);
        return true;
      });
      this.set({ rows: [...this._state.rows, ...added], page: reply.page, totalPages: reply.totalPages, loadingMore: false });
    } catch (error) {
      if (this.stale(generation)) return;
      this.set({ loadingMore: false, pageLoadFailed: true });
      this.deps.showSnackBar(failureMessage(error));
    }
  }

  /** The footer's "Try again". */
  retryPaging(): void {
    this.set({ pageLoadFailed: false });
    void this.loadMore();
  }

  /** The search field's text, trimmed; blanks alone change nothing while no query is set. */
  setQuery(text: string): void {
    this.change({ query: text.trim() });
  }

  setDirection(direction: string | null): void {
    this.change({ direction });
  }

  /** The picker's choice: the empty value means every outcome. */
  setOutcome(outcome: string): void {
    this.change({ outcome: outcome === '' ? null : outcome });
  }

  setTab(tab: number): void {
    this.change({ tab });
  }

  clearRange(): void {
    this.change({ range: null });
  }

  /** The right to see all calls went away while "All" was chosen. */
  lostAllScope(): void {
    if (this._state.tab === 1 && !this.deps.canSeeAll()) this.change({ tab: 0 });
  }

  /** What the call sheet saved replaces the row with the same id; filters are not applied again. */
  replaceRow(row: CallRow): void {
    if (this.disposed) return;
    const index = this._state.rows.findIndex((each) => each.id === row.id);
    if (index < 0) return;
    const rows = [...this._state.rows];
    rows[index] = row;
    this.set({ rows });
  }

  /** Sets one filter and reloads with clearing, unless it is already so. */
  private change(changes: Partial<Pick<CallsListState, 'query' | 'direction' | 'outcome' | 'tab' | 'range'>>): void {
    const key = Object.keys(changes)[0] as keyof typeof changes;
    if (this.disposed || this._state[key] === changes[key]) return;
    this.set(changes);
    void this.reload({ clear: true });
  }

  private stale(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  private set(changes: Partial<CallsListState>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...changes };
    this.notify();
  }
}
