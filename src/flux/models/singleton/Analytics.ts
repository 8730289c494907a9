import { Settings } from '@/api/Settings';
import { debugPrint } from '@/helper/debugPrint';
import { analytics, type AnalyticsService } from '@/platform/analytics';
import { attribution, type AttributionClient } from '@/platform/attribution';
import { errorName } from '@/helper/errorText';

import { Member } from './Member';

// The outside services' errors never reach the caller or the member.
const ignore = (what: string) => (error: unknown) =>
  debugPrint(`Analytics ${what} error: ${errorName(error)}`);

/**
 * Reports app opens, sign-ups, logins and the member's id to the analytics and
 * install-attribution services. Nothing here waits for them.
 */
export class Analytics {
  private static _singleton?: Analytics;
  static get instance(): Analytics {
    return (Analytics._singleton ??= new Analytics());
  }
  private constructor() {}

  /** The analytics service, taken when the singleton is made. */
  readonly analytics: AnalyticsService = analytics;
  /** The client made by the latest `initApsFlyerSdk`; none before the first. */
  attribution?: AttributionClient;

  /** Makes and starts a new attribution client (dropping an earlier one), then reports an app open. */
  initApsFlyerSdk(): void {
    const client = attribution.createClient({
      devKey: Settings.attributionDevKey,
      appId: Settings.attributionAppId,
      isDebug: false,
      timeToWaitForATTUserAuthorization: 30,
      oneLinkId: '',
      collectAdvertisingId: true,
      collectSearchAdsAttribution: true,
    });
    this.attribution = client;
    client.start({ conversionData: true, deepLink: true }).catch(ignore('attribution start'));
    this.analytics.logAppOpen().catch(ignore('app open'));
  }

  setSignup(method: string): void {
    this.analytics.logSignUp({ method }).catch(ignore('sign-up'));
    this.attribution?.logEvent(method, {}).catch(ignore('attribution event'));
  }

  setLogin(method: string): void {
    this.analytics.logLogin({ method }).catch(ignore('login'));
    this.attribution?.logEvent(method, {}).catch(ignore('attribution event'));
  }

  /** The member's id in both services; empty text while no profile is loaded. */
  setUserId(): void {
    const id = Member.instance.profile?.nanoid ?? '';
    this.analytics.setUserId(id).catch(ignore('user id'));
    this.attribution?.setCustomerUserId(id).catch(ignore('customer id'));
  }
}
