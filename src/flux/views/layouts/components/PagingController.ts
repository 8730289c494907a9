import type { APIModel } from '@/api/APIModel';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { ObservableValue } from '@/helper/ObservableValue';

/** How a page's rows join the ones shown: a refreshed first page, a first page merged in, a next page. */
export type PageJoin = 'replace' | 'merge' | 'append';

export interface PagingOptions<T> {
  /**
   * Default: a first page replaces the rows (merged or not), a next page is appended. `asked`:
   * the number of the request the page answers (see `pagesAsked`), when the reply names it.
   */
  join?: (shown: readonly T[], page: readonly T[], how: PageJoin, asked?: number) => readonly T[];
}

const ANY = Symbol('any request');
const NOT_SENT = Symbol('not sent yet');

export interface PageReply {
  failed?: boolean;
  /** The request the reply answers. */
  request?: APIModel;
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
 * a first page asked before a later one (another filter): `fetchPage` returns the request it
 * sent, and while a page is awaited only that request's reply is taken.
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
  /** The last page that came back, first or next, failed. */
  lastPageFailed = false;
  /** Bumped on every change; the list view redraws on it. */
  readonly version = new ObservableValue(0);
  /**
   * The first page awaited: its request, `ANY` when the request is not known, `NOT_SENT` while
   * it waits to be sent; none when no first page is awaited.
   */
  private awaitedFirst?: APIModel | typeof ANY | typeof NOT_SENT;
  private awaitedNext?: APIModel | typeof ANY;
  private firstPageTimer?: ReturnType<typeof setTimeout>;
  /** Requests sent here whose pages are no longer wanted. */
  private readonly superseded = new WeakSet<APIModel>();
  /** How the next first page joins the rows: merged, unless a refresh asked for it. */
  private firstJoin: PageJoin = 'merge';
  private readonly join: NonNullable<PagingOptions<T>['join']>;
  private asked = 0;
  /** The number each request sent here was given, in the order asked. */
  private readonly askedNumber = new WeakMap<APIModel, number>();

  constructor(
    private readonly fetchPage: (nextToken: string | undefined) => APIModel | void,
    { join = defaultJoin }: PagingOptions<T> = {},
  ) {
    this.join = join;
  }

  /**
   * How many pages were asked so far, first or next. A page whose request has a number up to
   * this one was written by the server before whatever happens now.
   */
  get pagesAsked(): number {
    return this.asked;
  }

  get hasMore(): boolean {
    return !!this.nextToken;
  }

  /**
   * The last page taken failed while rows stayed shown: the list looks current, so the screen
   * tells the member (an empty list shows its own error).
   */
  get failedOverRows(): boolean {
    return this.lastPageFailed && !this.failed;
  }

  /** A page asked for has not come back yet. */
  get waiting(): boolean {
    return this.awaitedFirst !== undefined || this.loadingMore;
  }

  /**
   * The first page again, without a token, to replace the rows once it lands: the pull-down
   * (with its indicator), or the screen's own first load or retry.
   */
  refresh({ indicator = true, delayMs = 0 }: { indicator?: boolean; delayMs?: number } = {}): void {
    this.askFirstPage('replace', indicator, delayMs);
  }

  /** The first page again, its rows merged into those shown (a list brought up to date). */
  reload(): void {
    this.askFirstPage('merge', false, 0);
  }

  /** Pull-up: the page after the known token; nothing to ask without one. */
  loadMore(): void {
    if (this.refreshing || this.loadingMore || !this.nextToken) return;
    this.loadingMore = true;
    this.changed();
    this.awaitedNext = ANY;
    const request = this.ask(this.nextToken);
    if (this.awaitedNext === ANY && request) this.awaitedNext = request;
  }

  /**
   * A list reply; `first` tells the first-page event from its next-page twin. False when the
   * reply was dropped (a page of an earlier request, or a next page nobody waits for).
   */
  receive(first: boolean, container: ActionContainer, isRow: (row: unknown) => row is T): boolean {
    const rows = pageRows(container, isRow);
    const reply = { failed: rows === undefined, request: container.apiModel };
    return first ? this.receiveFirstPage(rows, container.nextToken, reply) : this.receiveNextPage(rows, container.nextToken, reply);
  }

  /**
   * `receive`; true when the reply was a page the member asked for (a pull-down with its
   * indicator, or a load-more) and it failed over shown rows. The list's own reloads stay quiet.
   */
  receiveAskedFailed(first: boolean, container: ActionContainer, isRow: (row: unknown) => row is T): boolean {
    const asked = first ? this.refreshing : this.loadingMore;
    return this.receive(first, container, isRow) && asked && this.failedOverRows;
  }

  /**
   * A first-page reply (a reply without data counts as no rows, unless it `failed`). While a
   * first page is awaited, the reply of another request (an earlier one) is dropped; a first
   * page nobody here asked for (another screen's request) is taken.
   */
  receiveFirstPage(items: readonly T[] | undefined, nextToken?: string | null, { failed = false, request }: PageReply = {}): boolean {
    const awaited = this.awaitedFirst;
    if (awaited === NOT_SENT || (request && this.superseded.has(request))) return false;
    if (awaited !== undefined && awaited !== ANY && request !== undefined && request !== awaited) return false;
    this.awaitedFirst = undefined;
    this.refreshing = false;
    this.lastPageFailed = failed;
    if (failed) {
      this.failed = this.items.length === 0;
    } else {
      this.items = this.join(this.items, items ?? [], this.firstJoin, this.numberOf(request));
      this.nextToken = nextToken || undefined;
      this.failed = false;
    }
    this.firstJoin = 'merge';
    this.changed();
    return true;
  }

  /**
   * A next-page reply. Dropped when no load-more waits for it (a first page was asked since),
   * so an old page never lands on the fresh first page. A failed one keeps the token.
   */
  receiveNextPage(items: readonly T[] | undefined, nextToken?: string | null, { failed = false, request }: PageReply = {}): boolean {
    if (!this.loadingMore || (request && this.superseded.has(request))) return false;
    const awaited = this.awaitedNext;
    if (awaited !== undefined && awaited !== ANY && request !== undefined && request !== awaited) return false;
    this.awaitedNext = undefined;
    this.loadingMore = false;
    this.lastPageFailed = failed;
    if (!failed) {
      this.items = this.join(this.items, items ?? [], 'append', this.numberOf(request));
      this.nextToken = nextToken || undefined;
    }
    this.changed();
    return true;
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

  private askFirstPage(join: PageJoin, indicator: boolean, delayMs: number): void {
    this.firstJoin = join;
    this.refreshing = indicator;
    // A next page on its way belongs to the rows this first page replaces.
    this.loadingMore = false;
    if (this.awaitedNext instanceof Object) this.superseded.add(this.awaitedNext);
    this.awaitedNext = undefined;
    this.failed = false;
    clearTimeout(this.firstPageTimer);
    this.changed();
    if (this.awaitedFirst instanceof Object) this.superseded.add(this.awaitedFirst);
    const send = () => {
      this.awaitedFirst = ANY;
      const request = this.ask(undefined);
      // Unless its reply came back at once.
      if (this.awaitedFirst === ANY && request) this.awaitedFirst = request;
    };
    if (delayMs <= 0) {
      send();
      return;
    }
    // Until it is sent, no first page of an earlier request lands.
    this.awaitedFirst = NOT_SENT;
    this.firstPageTimer = setTimeout(send, delayMs);
  }

  private ask(nextToken: string | undefined): APIModel | void {
    const request = this.fetchPage(nextToken);
    if (request) this.askedNumber.set(request, ++this.asked);
    return request;
  }

  private numberOf(request: APIModel | undefined): number | undefined {
    return request && this.askedNumber.get(request);
  }

  /** Stops a first page still waiting to be sent (the screen went away). */
  cancel(): void {
    clearTimeout(this.firstPageTimer);
    if (this.awaitedFirst === NOT_SENT) this.awaitedFirst = undefined;
  }

  private changed(): void {
    this.version.value = this.version.value + 1;
  }
}
