/**
 * TEST HOOK for the browser tests, live only in a web build exported with EXPO_PUBLIC_E2E=1
 * (e2e/harness.ts builds one). It opens what no screen reaches yet: image picking and the
 * photo viewer. Any other build installs nothing.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { pushPage } from '@/app/Navigator';
import { PhotoAlertWidget } from '@/flux/views/PhotoAlertWidget';
import { ImageCropType } from '@/helper/ImageCropType';
import { ImagePickerHelper, type PickerResult } from '@/helper/ImagePickerHelper';

export interface E2eHooks {
  /** Pushes a page with buttons that run the picker and show what it gave. */
  openPicking(): void;
  /** Opens the photo viewer on these addresses. */
  showPhotos(networkUrls: string[]): void;
}

function PickingHookPage() {
  const [result, setResult] = useState('');
  const run = (pick: () => Promise<PickerResult | undefined>) => {
    setResult('picking');
    void pick().then((r) => setResult(r === undefined ? 'no result' : JSON.stringify(r)));
  };
  const button = (testID: string, label: string, pick: () => Promise<PickerResult | undefined>) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => run(pick)} style={{ padding: 16 }}>
      <Text style={{ color: '#FFFFFF' }}>{label}</Text>
    </Pressable>
  );
  return (
    <View testID="e2e.picking" style={{ flex: 1, paddingTop: 40, backgroundColor: '#1F2635' }}>
      {button('e2e.picking.profile', 'profile photo', () => ImagePickerHelper.showPickerActionSheet(ImageCropType.PROFILE))}
      {button('e2e.picking.chat', 'chat photo', () => ImagePickerHelper.showPickerActionSheet(ImageCropType.NONE, { isOnlyGallery: true }))}
      <Text testID="e2e.picking.result" style={{ color: '#FFFFFF', padding: 16 }}>
        {result}
      </Text>
    </View>
  );
}

export function installE2eHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  const hooks: E2eHooks = {
    openPicking: () => void pushPage(() => <PickingHookPage />),
    showPhotos: (networkUrls) => void PhotoAlertWidget.show({ networkUrls }),
  };
  (globalThis as { __velmoraE2eHooks?: E2eHooks }).__velmoraE2eHooks = hooks;
}
