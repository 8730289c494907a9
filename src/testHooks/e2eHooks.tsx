/**
 * TEST HOOK for the browser tests, live only in a web build exported with EXPO_PUBLIC_E2E=1
 * (e2e/harness.ts builds one). It opens what no screen reaches yet: image picking, the chat room and the
 * photo viewer. Any other build installs nothing.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { launchRoute } from '@/app/routes';
import { pushPage } from '@/app/Navigator';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { ImageCropType } from '@/helper/ImageCropType';
import { ImagePickerHelper, type PickerResult } from '@/helper/ImagePickerHelper';

export interface E2eHooks {
  /** Pushes a page with buttons that run the picker and show what it gave. */
  openPicking(): void;
  /** Opens the photo viewer on these addresses. */
  showPhotos(networkUrls: string[]): void;
  /** Opens a member's profile page by id, with both buttons. */
  openOtherProfile(nanoid: string): void;
  /** Opens the chat room with the partner; `__chatRoomResult` then holds what its launch completed with. */
  openChatRoom(peerId: string): void;
  /** Opens the hashtag picker on the tags; `__hashtagResult` then holds what it completed with (null for none). */
  openHashtags(tags: string[]): void;
  /** Opens the card filter; `__searchResult` then holds what it completed with (null for none). */
  openSearch(): void;
  /** Opens a list of the own profile tab. */
  openLikeList(list: 'who_like_me' | 'like_each_other' | 'visits'): void;
  /** Opens the settings page. */
  openSettings(): void;
  /** Opens the profile editor. */
  openEditProfile(): void;
}

function PickingHookPage() {
  const [result, setResult] = useState('');
  const run = (pick: () => Promise<PickerResult | undefined>) => {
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

export function installE2eHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  const hooks: E2eHooks = {
    openPicking: () => void pushPage(() => <PickingHookPage />),
    showPhotos: (networkUrls) => void launchRoute('PhotoAlertWidget', { networkUrls }),
    openOtherProfile: (nanoid) => void launchRoute('OtherProfileWidget', { nanoid }),
    openChatRoom: (peerId) =>
      void launchRoute('ChatRoomWidget', peerId).then((result) => {
        (globalThis as { __chatRoomResult?: unknown }).__chatRoomResult = result;
      }),
    openHashtags: (tags) =>
      void launchRoute('SearchHashTagWidget', tags).then((result) => {
        (globalThis as { __hashtagResult?: unknown }).__hashtagResult = result ?? null;
      }),
    openSearch: () =>
      void launchRoute('SearchWidget').then((result) => {
        (globalThis as { __searchResult?: unknown }).__searchResult = result ?? null;
      }),
    openLikeList: (list) =>
      void launchRoute(({ who_like_me: 'WhoLikeYouWidget', like_each_other: 'WhoEachOtherWidget', visits: 'VisitListWidget' } as const)[list]),
    openSettings: () => void launchRoute('SettingWidget'),
    openEditProfile: () => void launchRoute('EditProfileWidget'),
  };
  (globalThis as { __velmoraE2eHooks?: E2eHooks }).__velmoraE2eHooks = hooks;
}
