/**
 * TEST HOOK: what the hooks of e2eHooks.tsx do. Loaded only by a web build exported with
 * EXPO_PUBLIC_E2E=1, on the first use of a hook.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { launchRoute } from '@/app/routes';
import { pushPage } from '@/app/Navigator';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { ImageCompressParamaters } from '@/helper/ImageCompressParamaters';
import { ImageCompressionHelper } from '@/helper/ImageCompressionHelper';
import { ImageCropType } from '@/helper/ImageCropType';
import { ImagePickerHelper, type PickerResult } from '@/helper/ImagePickerHelper';
import { ImageResolution } from '@/helper/ImageResolution';
import { fileSystem } from '@/platform/fileSystem';

import type { E2eHooks } from './e2eHooks';

/**
 * The result text is empty before the first press, 'picking' while a picker runs and then the
 * outcome, which a test reads from the e2e.picking.result element.
 */
function PickingHookPage() {
  const [result, setResult] = useState('');
  const run = (pick: () => Promise<PickerResult | undefined>) => {
    // Set before the picker starts, so the outcome of an earlier press cannot be taken for the new
    // one.
    setResult('picking');
    void pick().then((r) => setResult(r === undefined ? 'no result' : JSON.stringify(r)));
  };
  const button = (testID: string, label: string, pick: () => Promise<PickerResult | undefined>) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => run(pick)} style={{ padding: 16 }}>
      <Text style={{ color: ColorPalette.white }}>{label}</Text>
    </Pressable>
  );
  return (
    <View testID="e2e.picking" style={{ flex: 1, paddingTop: 40, backgroundColor: ColorPalette.background }}>
      {button('e2e.picking.profile', 'profile photo', () => ImagePickerHelper.showPickerActionSheet(ImageCropType.PROFILE))}
      {button('e2e.picking.chat', 'chat photo', () => ImagePickerHelper.showPickerActionSheet(ImageCropType.NONE, { isOnlyGallery: true }))}
      <Text testID="e2e.picking.result" style={{ color: ColorPalette.white, padding: 16 }}>
        {result}
      </Text>
    </View>
  );
}

/** The hooks themselves; loaded only by a browser-test build. */
export function makeE2eHooks(): E2eHooks {
  // The hooks that open a page drop the launch promise with void, so their caller gets control
  // back without waiting for the launch to complete. Only compressPhoto returns a promise to wait
  // for.
  return {
    openPicking: () => void pushPage(() => <PickingHookPage />),
    showPhotos: (networkUrls) => void launchRoute('PhotoAlertWidget', { networkUrls }),
    openOtherProfile: (nanoid) => void launchRoute('OtherProfileWidget', { nanoid }),
    openChatRoom: (peerId) =>
      void launchRoute('ChatRoomWidget', peerId).then((result) => {
        // Stored just as the launch completed, without the change from undefined to null that the
        // hashtag and search hooks make.
        (globalThis as { __chatRoomResult?: unknown }).__chatRoomResult = result;
      }),
    openHashtags: (tags) =>
      void launchRoute('SearchHashTagWidget', tags).then((result) => {
        // null marks a launch that completed without a result, whereas the global is undefined
        // until the first one completes. It is not cleared between launches, so the earlier value
        // stays readable until the next launch completes.
        (globalThis as { __hashtagResult?: unknown }).__hashtagResult = result ?? null;
      }),
    openSearch: () =>
      void launchRoute('SearchWidget').then((result) => {
        (globalThis as { __searchResult?: unknown }).__searchResult = result ?? null;
      }),
    // Turns the list's name into its route, for example 'visits' into 'VisitListWidget'. `as
    // const` keeps the route names as literal types instead of widening them to string.
    openLikeList: (list) =>
      void launchRoute(({ who_like_me: 'WhoLikeYouWidget', like_each_other: 'WhoEachOtherWidget', visits: 'VisitListWidget' } as const)[list]),
    openSettings: () => void launchRoute('SettingWidget'),
    openEditProfile: () => void launchRoute('EditProfileWidget'),
    compressPhoto: async (uri) => {
      // The upload's own parameters.
      const path = await ImageCompressionHelper.compress(
        uri,
        new ImageCompressParamaters(ImageResolution.RESOLUTION_720P, 0.8 * 1048576),
      );
      // Both values come from the path that compress returned, so the size is that of the
      // compressed copy and not of the photo passed in.
      return { uri: fileSystem.readableUri(path), bytes: await fileSystem.size(path) };
    },
  };
}
