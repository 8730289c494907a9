/*
 * Hands out clients that only append each call to the caller's array, tagged with the number of
 * the client that made it, so one list shows the calls of several clients in order.
 */
import type { AttributionRecord, AttributionService } from './types';

/** An attribution service that only records its calls, in order. */
export function recordingAttribution(records: AttributionRecord[]): AttributionService {
  let clients = 0;
  return {
    createClient(options) {
      // Incremented before use, so the first client is 1.
      const client = ++clients;
      records.push({ client, call: 'create', options });
      return {
        async start({ conversionData, deepLink }) {
          records.push({ client, call: 'start', conversionData, deepLink });
        },
        async logEvent(name, values) {
          records.push({ client, call: 'logEvent', name, values });
        },
        async setCustomerUserId(id) {
          records.push({ client, call: 'setCustomerUserId', id });
        },
      };
    },
  };
}
