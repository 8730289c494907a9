/**
 * TEST HOOK for the browser tests, live only in a web build exported with EXPO_PUBLIC_E2E=1
 * (e2e/harness.ts builds one). It opens what no screen reaches yet: image picking, the chat room and the
 * photo viewer. Any other build installs nothing, and loads none of the pages the hooks open.
 */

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
  /** Compresses a photo as an upload does; completes with a readable URI of the copy and its size. */
  compressPhoto(uri: string): Promise<{ uri: string; bytes: number }>;
}



type HookName = keyof E2eHooks;

const NAMES: HookName[] = [
  'openPicking', 'showPhotos', 'openOtherProfile', 'openChatRoom', 'openHashtags', 'openSearch',
  'openLikeList', 'openSettings', 'openEditProfile', 'compressPhoto',
];

export function installE2eHooks(): void {
  // A constant condition, folded at build time: other builds keep neither the hooks nor their pages.
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    // The pages load on first use, so the hooks add nothing to the app's first bundle.
    let loaded: Promise<E2eHooks> | undefined;
    const load = () => (loaded ??= import('./e2eHookPages').then((m) => m.makeE2eHooks()));
    const hooks = Object.fromEntries(
      NAMES.map((name) => [name, (...args: unknown[]) => load().then((h) => (h[name] as (...a: unknown[]) => unknown)(...args))]),
    ) as unknown as E2eHooks;
    (globalThis as { __velmoraE2eHooks?: E2eHooks }).__velmoraE2eHooks = hooks;
    void load();
  }
}
