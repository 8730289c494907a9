// Android delivers each cloud message to one service only. Both the messaging package and
// expo-notifications declare one in their library manifests, so the manifest merger would keep
// both and whichever it ranks first would take every message. The messaging package's service is
// the one the app listens to; this plugin removes the other from the merged manifest.
//
// The messaging package's manifest also declares the default notification colour and channel
// that expo-notifications writes into the app's manifest; the app's values win (tools:replace),
// else the merge fails on the conflict.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

/** Meta-data the messaging package declares too, with the attribute it sets. */
export const SHARED_MESSAGING_META_DATA: Record<string, 'android:value' | 'android:resource'> = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

const TOOLS_NS = 'http://schemas.android.com/tools';

export function keepOneMessagingService(manifest: AndroidManifest): AndroidManifest {
  manifest.manifest.$['xmlns:tools'] = TOOLS_NS;
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

  const services = (application.service ?? []).filter((s) => s.$['android:name'] !== EXPO_MESSAGING_SERVICE);
  services.push({ $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } });
  application.service = services;

  for (const item of application['meta-data'] ?? []) {
    const attribute = SHARED_MESSAGING_META_DATA[item.$['android:name']];
    if (attribute && item.$[attribute] !== undefined) (item.$ as Record<string, string>)['tools:replace'] = attribute;
  }
  return manifest;
}

const withSingleMessagingService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = keepOneMessagingService(c.modResults);
    return c;
  });

export default withSingleMessagingService;
