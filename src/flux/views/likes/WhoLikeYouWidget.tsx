import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import type { APIModel } from '@/api/APIModel';
import { pushPage } from '@/app/Navigator';
import { EventName } from '@/flux/actions/EventName';
import { takeSubscriptionOrder } from '@/flux/base/EventBus';
import { useFluxState } from '@/flux/base/useFluxState';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { HeartIcon } from '@/flux/views/layouts/components/icons';
import { brandGradient, ColorPalette } from '@/flux/views/theme/ColorPalette';
import { S } from '@/generated/l10n';
import { succeeded, tellLikeRefused } from '@/helper/RequestFailure';

import { _ProfileListState, ProfileListPage } from './ProfileListPage';

export class _WhoLikeYouWidgetState extends _ProfileListState {
  readonly category = 'who_like_me';
  protected readonly firstPageEvent = EventName.API_ACCOUNTS_LIKE_LIST;
  protected readonly nextPageEvent = EventName.API_ACCOUNTS_LIKE_LIST_NEXT;

  protected fetchPage(nextToken: string | undefined): APIModel {
    return nextToken === undefined ? this.actionsCreator.callGetLikeList(this.category) : this.actionsCreator.callGetLikeList(this.category, { nextToken });
  }

  /** Rows liked back whose reply is still to come, with where they stood. */
  private readonly likesSent = new Map<ProfileModel, number>();

  /** Likes back; the row goes at once and comes back, with a word, when the server does not take the like. */
  _onLike(profile: ProfileModel): void {
    this.likesSent.set(profile, this.members.indexOf(profile));
    this.actionsCreator.callPostUserLike(profile);
    this.removeMember(profile);
  }

  override onMessageEvent(container: ActionContainer): void {
    if (container.type === EventName.API_ACCOUNTS_LIKE_ACTION) this.onLikeReply(container.apiModel);
    else super.onMessageEvent(container);
  }

  private onLikeReply(model: APIModel | undefined): void {
    const profile = model?.subject;
    if (!(profile instanceof ProfileModel)) return;
    const at = this.likesSent.get(profile);
    if (at === undefined) return;
    this.likesSent.delete(profile);
    if (succeeded(model)) return;
    // A refresh meanwhile may have listed the member again.
    if (!this.members.some((p) => p.nanoid === profile.nanoid)) {
      const rows = [...this.members];
      rows.splice(Math.max(0, Math.min(at, rows.length)), 0, profile);
      this._refreshController.setItems(rows);
      this.setState();
    }
    tellLikeRefused(model, (text) => this.showToast(text));
  }

  override dispose(): void {
    super.dispose();
    // Left before its likes were answered: a refused one is still told, though its row is gone.
    const waiting = new Set(this.likesSent.keys());
    this.likesSent.clear();
    if (waiting.size === 0) return;
    const late = FluxStore.viewEventBus.listen((c) => {
      const profile = c.apiModel?.subject;
      if (c.type !== EventName.API_ACCOUNTS_LIKE_ACTION || !(profile instanceof ProfileModel) || !waiting.delete(profile)) return;
      if (waiting.size === 0) late.cancel();
      if (!succeeded(c.apiModel)) tellLikeRefused(c.apiModel);
    }, takeSubscriptionOrder());
  }
}

/** The members who liked the signed-in member; each can be liked back from its row. */
export function WhoLikeYouWidget() {
  const state = useFluxState(() => new _WhoLikeYouWidgetState());
  return (
    <ProfileListPage
      testID="likes.who_like_me"
      title={S.like_your_users}
      state={state}
      trailing={(profile) => (
        <Pressable
          testID={`likes.who_like_me.row.${profile.nanoid}.like`}
          accessibilityRole="button"
          onPress={() => state._onLike(profile)}
        >
          <LinearGradient {...brandGradient} style={styles.like}>
            <HeartIcon size={20} color={ColorPalette.white} />
          </LinearGradient>
        </Pressable>
      )}
    />
  );
}

/** Completes at once; the page stays until the member leaves it. */
WhoLikeYouWidget.launch = async (): Promise<void> => {
  void pushPage(() => <WhoLikeYouWidget />);
};

const styles = StyleSheet.create({
  like: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
