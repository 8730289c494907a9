/** Cloud platform initialisation: the default app must exist before any cloud service is used. */
export interface CloudPlatform {
  initializeApp(): Promise<void>;
}
