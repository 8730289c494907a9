import { ObservableValue } from '@/helper/ObservableValue';

/**
 * The rows of a paged list and where its paging stands. The screen sends the requests
 * (`fetchPage`) and hands the replies back; the list view draws from here.
 *
 * Conventions: the first page replaces the rows, a next page appends; load-more ends at once
 * when no next-page token is known; pull-down asks for the first page again without a token.
 */
export class PagingController<T> {
  items: readonly T[] = [];
  nextToken?: string;
  /** A pull-down refresh waits for its first page. */
  refreshing = false;
  /** A load-more waits for its next page. */
  loadingMore = false;
  /** Bumped on every change; the list view redraws on it. */
  readonly version = new ObservableValue(0);

  constructor(private readonly fetchPage: (nextToken: string | undefined) => void) {}

  get hasMore(): boolean {
    return !!this.nextToken;
  }

  /** Pull-down: the first page again, without a token. */
  refresh(): void {
    this.refreshing = true;
    this.loadingMore = false;
    this.changed();
    this.fetchPage(undefined);
  }

  /** Pull-up: the page after the known token; nothing to ask without one. */
  loadMore(): void {
    if (this.refreshing || this.loadingMore || !this.nextToken) return;
    this.loadingMore = true;
    this.changed();
    this.fetchPage(this.nextToken);
  }

  /** A first-page reply (a reply without data counts as no rows). */
  receiveFirstPage(items: readonly T[] | undefined, nextToken?: string | null): void {
    this.items = items ?? [];
    this.nextToken = nextToken || undefined;
    this.refreshing = false;
    this.changed();
  }

  /**
   * A next-page reply. Dropped when no load-more waits for it (a refresh started since), so
   * an old page never lands on the fresh first page.
   */
  receiveNextPage(items: readonly T[] | undefined, nextToken?: string | null): void {
    if (!this.loadingMore) return;
    this.items = [...this.items, ...(items ?? [])];
    this.nextToken = nextToken || undefined;
    this.loadingMore = false;
    this.changed();
  }

  /** A failed first page: the indicator ends, the rows stay. */
  failFirstPage(): void {
    this.refreshing = false;
    this.changed();
  }

  /** A failed next page: the indicator ends; the token stays, so a later pull-up asks again. */
  failNextPage(): void {
    this.loadingMore = false;
    this.changed();
  }

  /** Changes the rows in place (a row removed or updated). */
  setItems(items: readonly T[]): void {
    this.items = items;
    this.changed();
  }

  private changed(): void {
    this.version.value = this.version.value + 1;
  }
}
