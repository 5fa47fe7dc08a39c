// The properties list's state and rules, apart from its view: the Sale/Rent
// list with its search and filters, or one of the two approval views, loaded
// a page at a time. Every reload raises `generation`; a reply that arrives
// under an older generation is dropped, so the latest reload wins and a next
// page fetched before it never lands. After `dispose` nothing is applied.
import { failureMessage } from '../api/api_exception';
import type { PropertyListItem, PropertyPage } from '../api/property_models';
import { type PropertyListFilters, PropertiesApi } from '../api/properties_api';
import { ChangeNotifier, ValueNotifier } from '../notifier';
import { PropertyFilters } from './property_filters';

export type ListingType = 'sale' | 'rent';
export type ApprovalView = 'mine' | 'pending';

/** The Sale/Rent choice of every properties list of the process; it outlives the screen. */
export const listingTypeNotifier = new ValueNotifier<ListingType>('sale');

export type PropertiesLoader = (page: number, query: string, filters: PropertyListFilters) => Promise<PropertyPage>;

export const loadPropertiesPage: PropertiesLoader = (page, query, filters) => PropertiesApi.list(page, query, filters);

export type PropertiesListState = {
  readonly query: string;
  readonly filters: PropertyFilters;
  readonly listingType: ListingType;
  readonly view: ApprovalView | null;
  readonly mineCount: number;
  readonly pendingCount: number;
  /** A new epoch is a new list view, scrolled to the top. */
  readonly epoch: number;
  readonly rows: readonly PropertyListItem[];
  readonly page: number;
  readonly pageCount: number;
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly reloading: boolean;
  readonly loadMoreFailed: boolean;
  readonly error: string | null;
};

export function pageCountOf(reply: PropertyPage): number {
  return reply.pageSize > 0 ? Math.ceil(reply.total / reply.pageSize) : 1;
}

export class PropertiesListModel extends ChangeNotifier {
  private _state: PropertiesListState;
  private ids = new Set<string>();
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly load: PropertiesLoader,
    private readonly showSnackBar: (message: string) => void,
  ) {
    super();
    this._state = {
      query: '',
      filters: PropertyFilters.defaults,
      listingType: listingTypeNotifier.value,
      view: null,
      mineCount: 0,
      pendingCount: 0,
      epoch: 0,
      rows: [],
      page: 0,
      pageCount: 1,
      loaded: false,
      loading: true,
      loadingMore: false,
      reloading: false,
      loadMoreFailed: false,
      error: null,
    };
  }

  get state(): PropertiesListState {
    return this._state;
  }

  /** A search, or (in the Sale/Rent list) an active filter. */
  get filtered(): boolean {
    const { query, view, filters } = this._state;
    if (query !== '') return true;
    return view === null && filters.activeCount >= 1;
  }

  dispose(): void {
    this.disposed = true;
  }

  async reload({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    if (clear) this.ids = new Set();
    const cleared = clear ? { epoch: this._state.epoch + 1, rows: [], loaded: false, error: null } : {};
    const loaded = !clear && this._state.loaded;
    this.set({ reloading: true, loadingMore: false, loadMoreFailed: false, ...cleared, ...(loaded ? {} : { loading: true }) });
    try {
      const reply = await this.fetch(1);
      if (this.stale(generation)) return;
      this.ids = new Set(reply.items.map((item) => item.id));
      this.set({
        rows: reply.items,
        page: reply.page,
        pageCount: pageCountOf(reply),
        mineCount: reply.mineCount,
        pendingCount: reply.pendingCount,
        loaded: true,
        error: null,
        loading: false,
        reloading: false,
      });
    } catch (error) {
      if (this.stale(generation)) return;
      const message = failureMessage(error);
      this.set({ loading: false, reloading: false, ...(this._state.loaded ? {} : { error: message }) });
      if (this._state.loaded) this.showSnackBar(message);
    }
  }

  async loadMore(): Promise<void> {
    const { loadingMore, reloading, loadMoreFailed, loaded, page, pageCount } = this._state;
    if (!loaded || reloading || loadingMore || loadMoreFailed || page >= pageCount) return;
    const generation = this.generation;
    this.set({ loadingMore: true });
    try {
      const reply = await this.fetch(page + 1);
      if (this.stale(generation)) return;
      // A property that moved to a later page between two requests is listed once.
      const added = reply.items.filter((item) => {
        if (this.ids.has(item.id)) return false;
        this.ids.add(item.id);
        return true;
      });
      this.set({ rows: [...this._state.rows, ...added], page: reply.page, pageCount: pageCountOf(reply), loadingMore: false });
    } catch (error) {
      if (this.stale(generation)) return;
      this.set({ loadingMore: false, loadMoreFailed: true });
      this.showSnackBar(failureMessage(error));
    }
  }

  /** The footer's "Try again". */
  retryLoadMore(): void {
    this.set({ loadMoreFailed: false });
    void this.loadMore();
  }

  setQuery(text: string): void {
    const query = text.trim();
    if (query === this._state.query) return;
    this.set({ query });
    void this.reload({ clear: true });
  }

  /** Another listing type keeps the type, bedrooms and status and drops the price range. */
  setListingType(listingType: ListingType): void {
    if (listingType === this._state.listingType) return;
    listingTypeNotifier.value = listingType;
    this.set({ listingType, filters: this._state.filters.copyWith({ priceMin: null, priceMax: null }) });
    void this.reload({ clear: true });
  }

  /** The chosen view chip again returns to the Sale/Rent list. */
  tapView(view: ApprovalView): void {
    this.set({ view: this._state.view === view ? null : view });
    void this.reload({ clear: true });
  }

  setFilters(filters: PropertyFilters): void {
    if (filters.equals(this._state.filters)) return;
    this.set({ filters });
    void this.reload({ clear: true });
  }

  /** The tab was shown again: a list still on its first page refreshes in the background. */
  onShown(): void {
    if (this.disposed || this._state.page > 1) return;
    void this.reload();
  }

  private fetch(page: number): Promise<PropertyPage> {
    const { query, view, filters, listingType } = this._state;
    return this.load(page, query, view !== null ? { approval: view } : filters.query(listingType));
  }

  private stale(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  private set(changes: Partial<PropertiesListState>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...changes };
    this.notify();
  }
}
