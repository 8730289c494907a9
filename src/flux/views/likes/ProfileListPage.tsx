/*
 * Gives the member lists a shared state class and a shared page. After a short delay the state
 * raises the progress dialog and asks the paging controller for the first page; the controller
 * calls the subclass's fetchPage, and the reply arrives separately in onMessageEvent, matched by
 * the two event names the subclass supplies. The rows live in the controller, so a change to them
 * goes through it and is followed by setState. The page component draws those rows and opens a
 * member's profile on a tap.
 */
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { launchRoute } from '@/app/routes';
import type { APIModel } from '@/api/APIModel';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { PagingController } from '@/flux/views/layouts/components/PagingController';
import { RefreshLoadList } from '@/flux/views/layouts/components/RefreshLoadList';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { tellRequestFailedUnlessBusy } from '@/helper/RequestFailure';
import { wait } from '@/helper/wait';

export const FIRST_LOAD_DELAY_MS = 50;

/**
 * Passed to the paging controller with a reply, whose data is untyped, so that it can tell member
 * rows from anything else.
 */
const isProfile = (row: unknown): row is ProfileModel => row instanceof ProfileModel;

/** One page of members (likes, matches, visitors): the same paging and reply handling for all. */
export abstract class _ProfileListState extends FluxEventState {
  /**
   * The arrow looks up fetchPage only when a page is asked for, so the subclass's version runs
   * although this field is set before the subclass's own fields.
   */
  readonly _refreshController = new PagingController<ProfileModel>((token) => this.fetchPage(token));

  protected abstract readonly firstPageEvent: string;
  protected abstract readonly nextPageEvent: string;
  /** Asks for the first page without a token, the next one with it. */
  protected abstract fetchPage(nextToken: string | undefined): APIModel;

  get members(): readonly ProfileModel[] {
    return this._refreshController.items;
  }

  override initState(): void {
    super.initState();
    void this.init();
  }

  async init(): Promise<void> {
    await wait(FIRST_LOAD_DELAY_MS);
    // The page can be left during the delay. With no subscription no reply would reach this state,
    // so it asks nothing and raises no dialog.
    if (!this.subscription) return;
    await this.showProgress();
    // Left while the dialog came up: nothing would take the reply and close it.
    if (!this.subscription) {
      this.dismissProgress();
      return;
    }
    // The progress dialog already covers this load, so the list is told not to show an indicator
    // of its own.
    this._refreshController.refresh({ indicator: false });
  }

  _onRefresh(): void {
    this._refreshController.refresh();
  }

  _onLoading(): void {
    this._refreshController.loadMore();
  }

  onMessageEvent(container: ActionContainer): void {
    const first = container.type === this.firstPageEvent;
    if (!first && container.type !== this.nextPageEvent) return;
    const paging = this._refreshController;
    // Read before receive takes the reply, so that it tells whether this page had been asked for
    // and not how things stand afterwards.
    const asked = first ? paging.refreshing : paging.loadingMore;
    const taken = paging.receive(first, container, isProfile);
    // The dialog waits for this list's first page: a late page of a list left before leaves it up.
    if (taken && first) this.dismissProgress();
    // A page the member asked for that fails over shown rows says so; an empty list shows its own error.
    const tell = taken && asked && paging.failedOverRows;
    this.setState();
    if (tell) tellRequestFailedUnlessBusy(container.apiModel, (text) => this.showToast(text));
  }

  /** Removes the member's row at once. */
  removeMember(profile: ProfileModel): void {
    // Compares by identity: pass the object taken from members, since another object for the same
    // member would remove nothing.
    this._refreshController.setItems(this.members.filter((p) => p !== profile));
    this.setState();
  }
}

export interface ProfileListPageProps {
  testID: string;
  title: string;
  state: _ProfileListState;
  /** What the row shows after the name. */
  trailing?: (profile: ProfileModel) => ReactNode;
}

export function ProfileListPage({ testID, title, state, trailing }: ProfileListPageProps) {
  // Counted afresh on each render, so that when the last row is removed the one before it gets the
  // rounded corners.
  const count = state.members.length;
  // Without a safe area provider above it the context is null, and the bottom inset counts as 0.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View testID={testID} style={styles.page}>
      <CustomAppBar
        title={
          <Text numberOfLines={1} style={[TextStyleCatelog.medium14, styles.title]}>
            {title}
          </Text>
        }
      />
      <RefreshLoadList
        testID={`${testID}.list`}
        controller={state._refreshController}
        contentContainerStyle={{ paddingBottom: bottom }}
        keyExtractor={(p) => p.nanoid}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`${testID}.row.${item.nanoid}`}
            onPress={() => void launchRoute('OtherProfileWidget', { profileModel: item })}
            style={[styles.row, index === count - 1 && styles.lastRow]}
          >
            <CacheWebImage url={item.avatar} style={styles.avatar} />
            <Text style={[TextStyleCatelog.medium15, styles.name]} numberOfLines={1}>
              {item.name}
            </Text>
            {trailing?.(item)}
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: ColorPalette.bar,
  },
  lastRow: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  title: { color: ColorPalette.white },
  name: { flex: 1, color: ColorPalette.white, marginLeft: 12 },
});
