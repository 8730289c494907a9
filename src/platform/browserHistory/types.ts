/** Keeps browser history in step with the page stack; phones have no browser history. */
export interface HistoryNavigator {
  /** Pops pages until `depth` pages stand above the first one. */
  popTo(depth: number): void;
  /** The member's back, before it pops a page: true when something above the pages took it. */
  interceptBack?(): boolean;
}

export interface BrowserHistorySync {
  /** The stack now has `depth` pages above its first one. */
  stackChanged(depth: number): void;
  /** The whole stack was replaced; it now has `depth` pages above its first one. */
  replaced(depth: number): void;
}
