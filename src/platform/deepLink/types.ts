/** The link that opened the application. */
export interface DeepLinkService {
  /** The query parameters of the opening link; empty when there was no link. */
  initialLinkParameters(): Promise<Record<string, string>>;
}
