// The record of one VIP resource page: its tag groups, the choice its items were asked for, and
// the items through the paged loader. It lives in the tab's page storage, so a page dropped by the
// pager and built again takes it back as it was, and a reply that comes in while the page is away
// still lands in it.
import type { JsonMap } from '../../bean/json';
import { NO_CHOICE, choiceValues, type Choice } from '../../components/vip_choice';
import {
  vipResourcePage,
  vipTagGroups,
  type TagGroup,
  type VipResourceType,
} from '../../http/api/vip';
import { showFailure } from '../../utils/actions';
import { PagedLoader } from '../../utils/paging';
import { trimBookGroups } from './rules';
import { Listeners } from '../../utils/listeners';

export class ResourcePageData {
  /** The groups of the last good groups reply (the book page's trimmed); absent before one. */
  filterData: TagGroup[] | undefined = undefined;
  /** The choice every item request carries; absent until the list view reports one. */
  currentTags: Choice | undefined = undefined;
  readonly items: PagedLoader<JsonMap>;
  private groupsFailed = false;
  private groupsLoad: Promise<void> | undefined;
  private readonly listeners = new Listeners();

  constructor(readonly type: VipResourceType) {
    this.items = new PagedLoader<JsonMap>({
      fetch: (pageIndex, pageSize) =>
        vipResourcePage(type, pageIndex, pageSize, choiceValues(this.currentTags ?? NO_CHOICE)),
      onFailure: showFailure,
      // A good item page clears a failure of the groups too: the page has something to show.
      onPage: () => {
        this.groupsFailed = false;
      },
    });
    this.items.listen(() => this.changed());
  }

  get data(): readonly JsonMap[] {
    return this.items.items;
  }
  /** The last request, of the groups or of the items, failed. */
  get hasError(): boolean {
    return this.groupsFailed || this.items.hasError;
  }
  get hasMore(): boolean {
    return this.items.hasMore;
  }
  get hasData(): boolean {
    return this.items.hasData;
  }
  get pageIndex(): number {
    return this.items.pageIndex;
  }

  /**
   * What a page built on this record asks for: the groups while there are none, the first page
   * while none has come in (joining one under way), else nothing.
   */
  start(): void {
    if (this.filterData === undefined) void this.loadFilters();
    else if (!this.hasData) void this.loadData(true, { join: true });
  }

  /** The groups; a request under way is joined. The list view then makes its default choice. */
  loadFilters(): Promise<void> {
    this.groupsLoad ??= vipTagGroups(this.type)
      .then((result) => {
        if (result.ok) {
          this.filterData = this.type === 3 ? trimBookGroups(result.value) : result.value;
          this.groupsFailed = false;
          this.items.clearError();
        } else {
          this.groupsFailed = true;
          showFailure(result);
        }
        this.changed();
      })
      .finally(() => {
        this.groupsLoad = undefined;
      });
    return this.groupsLoad;
  }

  /**
   * Page 0 (`refresh`) or the next page for the current choice; nothing before a choice. A new
   * first page drops any reply still to come for an older one, so the items always belong to
   * the options shown.
   */
  loadData(refresh: boolean, options: { join?: boolean } = {}): Promise<void> {
    if (this.currentTags === undefined) return Promise.resolve();
    if (!refresh) return this.items.loadMore();
    return options.join ? this.items.refresh() : this.items.reload();
  }

  onTagChange = (choice: Choice): void => {
    this.currentTags = choice;
    this.changed();
    void this.loadData(true);
  };

  onLoadMore = (): Promise<void> => this.loadData(false);

  /**
   * After the list view cleared its choice: the groups again. Settles once they are in (or
   * failed), when the list view makes its default choice, which asks for the first page.
   */
  onRefresh = (): Promise<void> => this.loadFilters();

  /** The error view's tap: the loading state, then what is missing. */
  onReload = (): void => {
    this.groupsFailed = false;
    this.items.clearError();
    if (this.filterData === undefined) void this.loadFilters();
    else if (!this.hasData) void this.loadData(true);
  };

  listen(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }

  private changed(): void {
    this.listeners.notify();
  }
}
