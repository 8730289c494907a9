import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { ObservableValue } from '@/helper/ObservableValue';

/** How a page's rows join the ones shown: a refreshed first page, a first page merged in, a next page. */
export type PageJoin = 'replace' | 'merge' | 'append';

export interface PagingOptions<T> {
  /** Default: a first page replaces the rows (merged or not), a next page is appended. */
  join?: (shown: readonly T[], page: readonly T[], how: PageJoin) => readonly T[];
}

const defaultJoin = <T,>(shown: readonly T[], page: readonly T[], how: PageJoin): readonly T[] =>
  how === 'append' ? [...shown, ...page] : page;

/**
 * The rows of a list reply, or none when the reply did not bring a page: a failed request, a
 * reply whose "data" is not a list, or a busy or refused one ("s" other than 1) without data.
 * A successful reply with "s" 1 and no "data" at all is a page without rows.
 */
export function pageRows<T>(container: ActionContainer, isRow: (row: unknown) => row is T): T[] | undefined {
  const model = container.apiModel;
  if (!model?.isRequestSuccess) return undefined;
  if (Array.isArray(container.data)) return container.data.filter(isRow);
  const hasData = model.response['data'] !== undefined && model.response['data'] !== null;
  return model.statusCode === 1 && !hasData ? [] : undefined;
}

/**
 * The rows of a paged list and where its paging stands. The screen sends the requests
 * (`fetchPage`) and hands the replies back; the list view draws from here.
 *
 * Conventions: the first page replaces the rows, a next page appends; load-more ends at once
 * when no next-page token is known; pull-down asks for the first page again without a token.
 * A failed page changes no row: a failed next page keeps its token for the next pull-up, and
 * a failed first page with nothing shown leaves the list offering to try again (`failed`).
 * A next page asked before a first page was asked again is dropped when it lands, and so is
 * a first page asked before a later one.
 */
export class PagingController<T> {
  items: readonly T[] = [];
  nextToken?: string;
  /** A pull-down refresh waits for its first page. */
  refreshing = false;
  /** A load-more waits for its next page. */
  loadingMore = false;
  /** The last first page failed while no row was shown. */
  failed = false;
  /** Bumped on every change; the list view redraws on it. */
  readonly version = new ObservableValue(0);
  /** First pages asked and not answered yet; only the last one asked is taken. */
  private firstPagesOut = 0;
  /** How the next first page joins the rows: merged, unless a refresh asked for it. */
  private firstJoin: PageJoin = 'merge';
  private readonly join: NonNullable<PagingOptions<T>['join']>;

  constructor(
    private readonly fetchPage: (nextToken: string | undefined) => void,
    { join = defaultJoin }: PagingOptions<T> = {},
  ) {
    this.join = join;
  }

  get hasMore(): boolean {
    return !!this.nextToken;
  }

  /**
   * The first page again, without a token, to replace the rows once it lands: the pull-down
   * (with its indicator), or the screen's own first load or retry.
   */
  refresh({ indicator = true }: { indicator?: boolean } = {}): void {
    this.askFirstPage('replace', indicator);
  }

  /** The first page again, its rows merged into those shown (a list brought up to date). */
  reload(): void {
    this.askFirstPage('merge', false);
  }

  /** Pull-up: the page after the known token; nothing to ask without one. */
  loadMore(): void {
    if (this.refreshing || this.loadingMore || !this.nextToken) return;
    this.loadingMore = true;
    this.changed();
    this.fetchPage(this.nextToken);
  }

  /** A list reply; `first` tells the first-page event from its next-page twin. */
  receive(first: boolean, container: ActionContainer, isRow: (row: unknown) => row is T): void {
    const rows = pageRows(container, isRow);
    if (first) this.receiveFirstPage(rows, container.nextToken, { failed: rows === undefined });
    else this.receiveNextPage(rows, container.nextToken, { failed: rows === undefined });
  }

  /** A first-page reply (a reply without data counts as no rows, unless it `failed`). */
  receiveFirstPage(items: readonly T[] | undefined, nextToken?: string | null, { failed = false } = {}): void {
    if (this.firstPagesOut > 1) {
      // An earlier request's page: the later one is still to come.
      this.firstPagesOut -= 1;
      return;
    }
    this.firstPagesOut = 0;
    this.refreshing = false;
    if (failed) {
      this.failed = this.items.length === 0;
    } else {
      this.items = this.join(this.items, items ?? [], this.firstJoin);
      this.nextToken = nextToken || undefined;
      this.failed = false;
    }
    this.firstJoin = 'merge';
    this.changed();
  }

  /**
   * A next-page reply. Dropped when no load-more waits for it (a first page was asked since),
   * so an old page never lands on the fresh first page. A failed one keeps the token.
   */
  receiveNextPage(items: readonly T[] | undefined, nextToken?: string | null, { failed = false } = {}): void {
    if (!this.loadingMore) return;
    this.loadingMore = false;
    if (!failed) {
      this.items = this.join(this.items, items ?? [], 'append');
      this.nextToken = nextToken || undefined;
    }
    this.changed();
  }

  /** A failed first page: the indicator ends, the rows stay. */
  failFirstPage(): void {
    this.receiveFirstPage(undefined, undefined, { failed: true });
  }

  /** A failed next page: the indicator ends; the token stays, so a later pull-up asks again. */
  failNextPage(): void {
    this.receiveNextPage(undefined, undefined, { failed: true });
  }

  /** Changes the rows in place (a row removed or updated). */
  setItems(items: readonly T[]): void {
    this.items = items;
    this.changed();
  }

  private askFirstPage(join: PageJoin, indicator: boolean): void {
    this.firstJoin = join;
    this.firstPagesOut += 1;
    this.refreshing = indicator;
    // A next page on its way belongs to the rows this first page replaces.
    this.loadingMore = false;
    this.failed = false;
    this.changed();
    this.fetchPage(undefined);
  }

  private changed(): void {
    this.version.value = this.version.value + 1;
  }
}
