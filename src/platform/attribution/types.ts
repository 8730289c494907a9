/** Install attribution: a client made with the developer key and the store app id. */
export interface AttributionOptions {
  devKey: string;
  /** Android: the package id; iOS: the numeric store id. */
  appId: string;
  isDebug: boolean;
  /** iOS: seconds to wait for the tracking prompt's answer before sending data. */
  timeToWaitForATTUserAuthorization: number;
  /** The invitation link's id; "" for none. */
  oneLinkId: string;
  collectAdvertisingId: boolean;
  collectSearchAdsAttribution: boolean;
}

export interface AttributionClient {
  start(options: { conversionData: boolean; deepLink: boolean }): Promise<void>;
  logEvent(name: string, values: Record<string, unknown>): Promise<void>;
  setCustomerUserId(id: string): Promise<void>;
}

export interface AttributionService {
  createClient(options: AttributionOptions): AttributionClient;
}

/** One call as the browser build and tests record it; `client` counts the clients made. */
export type AttributionRecord =
  | { client: number; call: 'create'; options: AttributionOptions }
  | { client: number; call: 'start'; conversionData: boolean; deepLink: boolean }
  | { client: number; call: 'logEvent'; name: string; values: Record<string, unknown> }
  | { client: number; call: 'setCustomerUserId'; id: string };
