export type HttpClient = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Process-wide HTTP client settings: every client is made here, with the platform's
 * default settings and normal certificate checking. `fetch` is looked up per client so
 * tests can swap it.
 */
export class CustomHttpOverrides {
  private static installed = false;

  static install(): void {
    CustomHttpOverrides.installed = true;
  }

  static get isInstalled(): boolean {
    return CustomHttpOverrides.installed;
  }

  static createHttpClient(): HttpClient {
    const f = globalThis.fetch;
    return (input, init) => f(input, init);
  }
}
