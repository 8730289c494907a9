/*
 * Phone binding of attribution over the AppsFlyer SDK. A client holds just its options; `start`
 * applies the settings first and then initialises the SDK with the caller's listeners, so clients
 * share whatever the SDK keeps.
 */
import appsFlyer from 'react-native-appsflyer';
import { Platform } from 'react-native';

import type { AttributionService } from './types';

export type { AttributionClient, AttributionOptions, AttributionRecord, AttributionService } from './types';

// The SDK keeps one native instance; a new client configures and starts it again.
export const attribution: AttributionService = {
  createClient(options) {
    return {
      async start({ conversionData, deepLink }) {
        if (options.oneLinkId) appsFlyer.setAppInviteOneLinkID(options.oneLinkId);
        // The SDK takes a "disable" flag while the option says "collect", hence the negation:
        // `collectAdvertisingId` false passes true.
        appsFlyer.disableAdvertisingIdentifier(!options.collectAdvertisingId);
        // Apple Search Ads attribution exists on iOS only.
        if (Platform.OS === 'ios') appsFlyer.disableCollectASA(!options.collectSearchAdsAttribution);
        await appsFlyer.initSdk({
          devKey: options.devKey,
          appId: options.appId,
          isDebug: options.isDebug,
          onInstallConversionDataListener: conversionData,
          onDeepLinkListener: deepLink,
          timeToWaitForATTUserAuthorization: options.timeToWaitForATTUserAuthorization,
        });
      },
      async logEvent(name, values) {
        await appsFlyer.logEvent(name, values);
      },
      async setCustomerUserId(id) {
        // Not awaited: the promise resolves once the id is handed to the SDK.
        appsFlyer.setCustomerUserId(id);
      },
    };
  },
};
