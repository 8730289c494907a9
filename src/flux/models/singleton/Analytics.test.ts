/*
 * Checks which events reach the analytics service and which reach the attribution client, using
 * fakes that append each call to a shared list. Attribution takes part only after initApsFlyerSdk
 * has made a client; analytics gets its events with or without one. Each case makes its calls,
 * waits for pending work with flush, then reads the lists.
 */
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { analyticsRecords } from '@/platform/analytics/fake';
import { attributionRecords } from '@/platform/attribution/fake';

import { Analytics } from './Analytics';
import { Member } from './Member';

/**
 * A zero timer fires after the promise callbacks already queued, so calls that were not awaited
 * can record themselves first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Analytics', () => {
  beforeEach(() => {
    // The lists are emptied in place, since the fakes keep appending to these same arrays.
    analyticsRecords.length = 0;
    attributionRecords.length = 0;
    // The singleton outlives a case; a client left from an earlier one would receive events in the
    // case that expects none.
    Analytics.instance.attribution = undefined;
    Member.instance.profile = undefined;
  });

  it('reports a login before any attribution start to analytics only', async () => {
    Analytics.instance.setLogin('API_ACCOUNTS_LOGIN_ACTION');
    Analytics.instance.setSignup('API_ACCOUNTS_SOCIAL_REGISTER_ACTION');
    await flush();
    expect(analyticsRecords).toEqual([
      { name: 'login', method: 'API_ACCOUNTS_LOGIN_ACTION' },
      { name: 'sign_up', method: 'API_ACCOUNTS_SOCIAL_REGISTER_ACTION' },
    ]);
    expect(attributionRecords).toEqual([]);
  });

  it('starts a new client on each init, reports one app open each, and sends later events to the newest', async () => {
    Analytics.instance.initApsFlyerSdk();
    Analytics.instance.initApsFlyerSdk();
    Analytics.instance.setLogin('API_ACCOUNTS_SOCIAL_LOGIN_ACTION');
    await flush();

    expect(analyticsRecords.filter((r) => r.name === 'app_open')).toHaveLength(2);
    const created = attributionRecords.filter((r) => r.call === 'create');
    expect(created).toHaveLength(2);
    const second = created[1].client;
    expect(second).not.toBe(created[0].client);
    expect(attributionRecords.filter((r) => r.call === 'start')).toEqual([
      { client: created[0].client, call: 'start', conversionData: true, deepLink: true },
      { client: second, call: 'start', conversionData: true, deepLink: true },
    ]);
    // The login was sent after two inits, so exactly one event is expected, and on the second
    // client.
    expect(attributionRecords.filter((r) => r.call === 'logEvent')).toEqual([
      { client: second, call: 'logEvent', name: 'API_ACCOUNTS_SOCIAL_LOGIN_ACTION', values: {} },
    ]);
    // The check on "call" narrows the record's type so that "options" can be read; the filter
    // above does not do that.
    expect(created[0].call === 'create' && created[0].options).toMatchObject({
      isDebug: false,
      timeToWaitForATTUserAuthorization: 30,
      oneLinkId: '',
      collectAdvertisingId: true,
      collectSearchAdsAttribution: true,
    });
  });

  it.each([
    ['no profile', undefined, ''],
    ['a profile', 'nano-7', 'nano-7'],
  ])('sets the user id in both services with %s', async (_, nanoid, expected) => {
    // Only the nanoid matters here, so a cast object stands in for a full profile. Without a
    // profile, both services get "" as the id.
    if (nanoid) Member.instance.profile = { nanoid } as ProfileModel;
    Analytics.instance.initApsFlyerSdk();
    Analytics.instance.setUserId();
    await flush();
    expect(analyticsRecords).toContainEqual({ name: 'user_id', id: expected });
    expect(attributionRecords).toContainEqual(expect.objectContaining({ call: 'setCustomerUserId', id: expected }));
  });
});
