/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { keepOneMessagingService } from '../plugins/withSingleMessagingService';
import { XML } from 'expo/config-plugins';

import { iosCleartextAllowed, messagingServices, metaDataConflicts, parseManifest, type ParsedManifest } from './phoneBuild';

/**
 * Reads the manifest of the package as installed, so these tests follow what is really in
 * node_modules. The namespace passed here wins over a package attribute in the manifest, and
 * parseManifest's result uses it to complete service names that begin with a dot.
 */
const library = async (pkg: string, namespace: string) =>
  parseManifest(readFileSync(path.join(__dirname, '..', 'node_modules', pkg, 'android/src/main/AndroidManifest.xml'), 'utf8'), namespace);

// What expo-notifications writes into the app's manifest.
const APP_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="Velmora"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
  </application>
</manifest>`;

describe('cloud-messaging services after the manifest merge', () => {
  let libraries: ParsedManifest[];
  beforeAll(async () => {
    libraries = [
      await library('expo-notifications', 'expo.modules.notifications'),
      await library('@react-native-firebase/messaging', 'io.invertase.firebase.messaging'),
    ];
  });

  it('finds both libraries competing for messages, and a merge conflict on the shared meta-data, without the plugin', async () => {
    const app = await parseManifest(APP_MANIFEST, 'app.velmora');
    // Sorted because messagingServices returns names in the order the manifests are given, and
    // toEqual compares order too.
    expect(messagingServices(app, libraries).sort()).toEqual([
      'expo.modules.notifications.service.ExpoFirebaseMessagingService',
      'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
    ]);
    // One problem is reported per attribute and library. An entry counts only when both sides set
    // the same attribute to different values; android:value on one side and android:resource on
    // the other is no conflict here.
    expect(metaDataConflicts(app, libraries)).toHaveLength(2);
  });

  it('keeps only the messaging package\'s service and lets the app\'s meta-data win with the plugin', async () => {
    const plain = await XML.parseXMLAsync(APP_MANIFEST);
    const fixed = keepOneMessagingService(plain as never);
    // Written out and read back, as prebuild does.
    const app = await parseManifest(XML.format(fixed), 'app.velmora');
    // The library's service drops out only if the app's removal entry resolves to exactly the same
    // full name.
    expect(messagingServices(app, libraries)).toEqual(['io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService']);
    // Each attribute that still differs from a library's must be named in the entry's own
    // tools:replace list for this to be empty.
    expect(metaDataConflicts(app, libraries)).toEqual([]);
  });

  it('is idempotent: a second run adds no second removal entry', async () => {
    const once = keepOneMessagingService((await XML.parseXMLAsync(APP_MANIFEST)) as never);
    const twice = keepOneMessagingService(once);
    // APP_MANIFEST declares no service, so the single entry is the one the first run added.
    expect(twice.manifest.application?.[0].service).toHaveLength(1);
  });
});

describe('App Transport Security', () => {
  // Only a literal true switches a flag on, and a missing dictionary reads as no exception. An
  // exception domain counts by being present, even with empty settings as in the last row.
  it.each([
    [{}, false],
    [{ NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false } }, false],
    [{ NSAppTransportSecurity: { NSAllowsLocalNetworking: true } }, true],
    [{ NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } }, true],
    [{ NSAppTransportSecurity: { NSExceptionDomains: { '127.0.0.1': {} } } }, true],
  ])('%j allows cleartext: %s', (info, allowed) => {
    expect(iosCleartextAllowed(info)).toBe(allowed);
  });
});
