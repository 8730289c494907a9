export interface PlatformWebViewProps {
  /** An http or https address (the caller checks it with `isWebAddress`). */
  uri: string;
  testID?: string;
}
