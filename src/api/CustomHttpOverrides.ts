export type HttpClient = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Process-wide HTTP client settings: every client is made here, with the platform's
 * default settings and normal certificate checking. `fetch` is looked up per client so
 * tests can swap it.
 */
export class CustomHttpOverrides {
  static createHttpClient(): HttpClient {
    const f = globalThis.fetch;
    return (input, init) => f(input, init);
  }
}
