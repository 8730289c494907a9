/*
 * Shows the blocked profiles as a paged list and lets a swipe ask for an unblock. The state class
 * sends its requests through the actions creator, and the answers come back as ActionContainers in
 * onMessageEvent, which hands them by type either to the paging controller or to the unblock
 * handler. The controller holds the rows, and the component watches its version in order to draw
 * again when they change. A swiped row stays in the list until its unblock reply reports success.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { launchRoute } from '@/app/routes';
import type { APIModel } from '@/api/APIModel';
import { pushPage } from '@/app/Navigator';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { SwipeDeleteRow } from '@/flux/views/layouts/chat/SwipeDeleteRow';
import { SwipeRowPressable } from '@/flux/views/layouts/chat/SwipeRowPressable';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { PagingController } from '@/flux/views/layouts/components/PagingController';
import { RefreshLoadList } from '@/flux/views/layouts/components/RefreshLoadList';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { useValue } from '@/helper/ObservableValue';
import { succeeded, tellRequestFailedUnlessBusy } from '@/helper/RequestFailure';

/**
 * A page disposed within these 50 ms sends no request, because dispose clears the timer first.
 */
const START_DELAY_MS = 50;

/**
 * This is a runtime instanceof check, so a plain object with the same fields does not pass as a
 * row.
 */
const isProfile = (row: unknown): row is ProfileModel => row instanceof ProfileModel;

/** The members the signed-in member has blocked, page by page; a swipe unblocks one. */
export class _BlockListWidgetState extends FluxEventState {
  /**
   * The arrow keeps `this` bound to the state when the controller later asks for a page; the bare
   * method would lose it.
   */
  readonly _refreshController = new PagingController<ProfileModel>((token) => this.fetchPage(token));
  private startTimer?: ReturnType<typeof setTimeout>;

  override initState(): void {
    super.initState();
    this.startTimer = setTimeout(() => this.init(), START_DELAY_MS);
  }

  override dispose(): void {
    // Without this, init could open a progress dialog and start a request for a page that is
    // already gone.
    clearTimeout(this.startTimer);
    super.dispose();
  }

  init(): void {
    // This dialog is closed by onMessageEvent once the first page is taken, so the refresh is
    // started without an indicator of its own.
    void this.showProgress();
    this._refreshController.refresh({ indicator: false });
  }

  get nextToken(): string | undefined {
    return this._refreshController.nextToken;
  }

  get blocked(): readonly ProfileModel[] {
    return this._refreshController.items;
  }

  /** No token: the first page; otherwise the page after it. */
  private fetchPage(token: string | undefined): APIModel {
    return token === undefined ? this.actionsCreator.callGetBlockList() : this.actionsCreator.callGetBlockList({ nextToken: token });
  }

  /**
   * Unblock replies leave early, so only the two block list types reach the paging controller.
   */
  onMessageEvent(container: ActionContainer): void {
    if (container.type === EventName.API_ACCOUNTS_UNBLOCK) {
      this.onUnblocked(container);
      return;
    }
    // Tells a reply that starts the list from one that continues it; the controller needs to know
    // which it is given.
    const first = container.type === EventName.API_ACCOUNTS_BLOCK_LIST;
    if (!first && container.type !== EventName.API_ACCOUNTS_BLOCK_LIST_NEXT) return;
    const paging = this._refreshController;
    // A reply the controller does not take neither closes the dialog nor raises a message.
    const taken = paging.receive(first, container, isProfile);
    // The dialog waits for this page's first list: a late page of a list left before leaves it up.
    if (taken && first) this.dismissProgress();
    if (taken && paging.failedOverRows) tellRequestFailedUnlessBusy(container.apiModel);
  }

  /** Unblocks asked for and not yet answered, by member id. */
  private readonly unblocking = new Set<string>();

  /** The row goes, and the member is told, only once the server has unblocked. */
  _onUnblock(profile: ProfileModel): void {
    // A second swipe on the same row is dropped while the first is unanswered, so a member has at
    // most one unblock under way from this page.
    if (this.unblocking.has(profile.nanoid)) return;
    this.unblocking.add(profile.nanoid);
    this.actionsCreator.callPostBlock(profile.nanoid, false);
  }

  private onUnblocked(container: ActionContainer): void {
    const model = container.apiModel;
    const nanoid = model?.subject;
    // The delete does two jobs: it is true only for an id this page asked about, so replies to
    // other requests are ignored, and it frees the id before the outcome is checked, so a failed
    // unblock can be swiped again.
    if (typeof nanoid !== 'string' || !this.unblocking.delete(nanoid)) return;
    if (!succeeded(model)) {
      tellRequestFailedUnlessBusy(model);
      return;
    }
    // Filters the rows held now, not those at the time of the swipe, so pages loaded while waiting
    // are kept.
    this._refreshController.setItems(this.blocked.filter((p) => p.nanoid !== nanoid));
    this.showToast(S.successfully_unblocked);
  }

  _onRowTapped(profile: ProfileModel): void {
    void launchRoute('OtherProfileWidget', { profileModel: profile, showLikeButton: false, showMessageButton: false });
  }
}

export function BlockListWidget() {
  const state = useFluxState(() => new _BlockListWidgetState());
  const controller = state._refreshController;
  // Which row is last changes with the rows, so the whole list draws again with them.
  useValue(controller.version);
  // With three rows this is 2, and after one is unblocked it is 1, so the rounded corners move to
  // the new last row; as extraData it makes the list notice that change. An empty list gives -1,
  // which matches no index.
  const lastIndex = controller.items.length - 1;
  return (
    <View testID="blockList.page" style={styles.page}>
      <CustomAppBar title={<Text style={[TextStyleCatelog.medium15, styles.white]}>{S.block_list}</Text>} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <RefreshLoadList
          testID="blockList.list"
          controller={controller}
          keyExtractor={(p) => p.nanoid}
          extraData={lastIndex}
          contentContainerStyle={styles.content}
          renderItem={({ item, index }) => (
            <SwipeDeleteRow testID={`blockList.row.${item.nanoid}`} label={S.unblock} onDelete={() => state._onUnblock(item)}>
              <SwipeRowPressable
                testID={`blockList.row.${item.nanoid}.body`}
                accessibilityRole="button"
                onPress={() => state._onRowTapped(item)}
                style={[styles.row, index === lastIndex && styles.lastRow]}
              >
                <CacheWebImage url={item.avatar} fit="cover" style={styles.avatar} />
                <Text numberOfLines={1} style={[TextStyleCatelog.regular15, styles.white, styles.name]}>
                  {item.name}
                </Text>
              </SwipeRowPressable>
            </SwipeDeleteRow>
          )}
        />
      </SafeAreaView>
    </View>
  );
}

/** Pushes the block list; completes at once. */
BlockListWidget.launch = async (): Promise<void> => {
  void pushPage(() => <BlockListWidget />);
};

/**
 * Used for both sides, and halved for the corner radius: 40 by 40 with radius 20 draws a circle.
 */
const AVATAR = 40;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  white: { color: ColorPalette.white },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, backgroundColor: ColorPalette.bar },
  lastRow: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  name: { flex: 1, marginLeft: 12 },
});
