/** Persisted card filter and the last radar settings. */
export class SearchFactory {
  private static _singleton?: SearchFactory;
  static get instance(): SearchFactory {
    return (SearchFactory._singleton ??= new SearchFactory());
  }
  private constructor() {}

  async load(): Promise<void> {}
}
