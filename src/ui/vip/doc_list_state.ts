// The full list of VIP documents. Unlike the other lists it has no state views of its own: a
// failed first load only marks the grid's retry, later failures only toast, and a refresh that
// failed stays due, so the next request of any kind asks for page 0 again.
import type { JsonMap } from '../../bean/json';
import { vipFullListPage } from '../../http/api/vip';
import { showFailure } from '../../utils/actions';
import { Listeners } from '../../utils/listeners';

export class DocListState {
  /** Absent until the first good reply. */
  data: readonly JsonMap[] | undefined = undefined;
  pageIndex = 0;
  readonly pageSize = 20;
  isRefresh = false;
  /** The first load failed and no documents have come since. */
  hasError = false;
  hasMore = false;
  // Raised by every refresh: a reply to a request sent before it is dropped, so a page of the
  // old list is never appended to the new one.
  private generation = 0;
  private readonly listeners = new Listeners();

  async loadData(): Promise<void> {
    const refresh = this.isRefresh;
    if (refresh) this.generation++;
    const generation = this.generation;
    const result = await vipFullListPage('doc', refresh ? 0 : this.pageIndex, this.pageSize);
    if (generation !== this.generation) return;
    if (result.ok) {
      const page = result.value;
      const kept = refresh || this.data === undefined ? [] : this.data;
      this.data = [...kept, ...page.items];
      this.pageIndex = (refresh ? 0 : this.pageIndex) + 1;
      this.isRefresh = false;
      this.hasError = false;
      this.hasMore = page.received >= this.pageSize;
    } else if (this.data === undefined) {
      this.hasError = true;
    } else {
      showFailure(result);
      return;
    }
    this.changed();
  }

  onRefresh = (): Promise<void> => {
    this.isRefresh = true;
    return this.loadData();
  };

  onLoadMore = (): Promise<void> => this.loadData();

  listen(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }

  private changed(): void {
    this.listeners.notify();
  }
}
