import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { APIModel } from '@/api/APIModel';
import { launchRoute } from '@/app/routes';
import { popPage, pushPage } from '@/app/Navigator';
import { usePageId } from '@/app/PageContext';
import { EventName } from '@/flux/actions/EventName';
import { takeSubscriptionOrder } from '@/flux/base/EventBus';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { PPLFactory } from '@/flux/models/singleton/PPLFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { HeartIcon, MoreIcon } from '@/flux/views/layouts/components/icons';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { showActionSheet } from '@/flux/views/layouts/components/dialogs/ActionSheet';
import { PagingController } from '@/flux/views/layouts/components/PagingController';
import { RefreshLoadList } from '@/flux/views/layouts/components/RefreshLoadList';
import { brandGradient, ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { wait } from '@/helper/wait';
import { ReportHelper } from '@/helper/ReportHelper';
import { BlockHelper } from '@/helper/BlockHelper';
import { succeeded, tellLikeRefused, tellRequestFailedUnlessBusy } from '@/helper/RequestFailure';

import { OtherProfileBody } from './other/OtherProfileBody';

const LOAD_DELAY_MS = 50;
/** The page colour at low opacity: the photos show through the top bar. */
const TOP_BAR_COLOR = ColorPalette.pageBarScrim;
const REPORT_FROM = 'profile';
/** "s" of a profile reply about a member who is gone or blocked. */
const NOT_AVAILABLE = -1;

/** True when the server took the like; otherwise the mark comes off the record and the member is told. */
function likeTaken(model: APIModel, profile: ProfileModel): boolean {
  if (succeeded(model)) return true;
  PPLFactory.instance.markLiked(profile, false);
  tellLikeRefused(model);
  return false;
}

export type OtherProfileMenuAction = 'report' | 'block' | '';

export interface OtherProfileOptions {
  /** The member shown: a loaded profile, or the id of one to load. */
  profileModel?: ProfileModel;
  nanoid?: string;
  showMessageButton?: boolean;
  showLikeButton?: boolean;
}

interface OtherProfileProps {
  profileModel?: ProfileModel;
  nanoid?: string;
  showLikeButton: boolean;
  showMessageButton: boolean;
}

export class _OtherProfileWidgetState extends FluxEventState {
  profileModel: ProfileModel | undefined;
  /** The record whose like is on its way. */
  private likeSent: ProfileModel | undefined;
  /** The pull-down of the body; its one row is the profile. */
  readonly refreshController: PagingController<ProfileModel>;

  constructor(
    readonly props: OtherProfileProps,
    private readonly pageId: string | undefined,
  ) {
    super();
    this.profileModel = props.profileModel;
    this.refreshController = new PagingController<ProfileModel>(() => void this.loadProfile());
    if (this.profileModel) this.refreshController.setItems([this.profileModel]);
  }

  override initState(): void {
    super.initState();
    void this.loadProfile();
  }

  /** Asks for the profile with the visit flag, so the server records this visit. */
  async loadProfile(): Promise<void> {
    await wait(LOAD_DELAY_MS);
    if (!this.subscription) return;
    await this.showProgress();
    if (!this.subscription) {
      this.dismissProgress();
      return;
    }
    const id = this.profileModel?.nanoid ?? this.props.nanoid;
    this.actionsCreator.callGetUserProfile({ id, visit: true });
  }

  _onRefresh(): void {
    this.refreshController.refresh();
  }

  onMessageEvent(container: ActionContainer): void {
    if (container.type === EventName.API_ACCOUNTS_LIKE_ACTION) {
      this.onLikeReply(container);
      return;
    }
    if (container.type !== EventName.API_ACCOUNTS_PROFILE_ACTION) return;
    const model = container.apiModel;
    // Only the page's own reply ends its progress and pull-down indicator, keeping what is shown:
    // another member's reply is no load of this page, which keeps waiting for its own.
    const own = model?.subject === (this.profileModel?.nanoid ?? this.props.nanoid);
    if (own) {
      // A pull-down the member asked for that brought nothing says so; an empty page shows its own error.
      const asked = this.refreshController.refreshing && this.refreshController.items.length > 0;
      this.refreshController.failFirstPage();
      this.dismissProgress();
      const loaded = succeeded(model) && container.data instanceof ProfileModel;
      const gone = model?.isRequestSuccess === true && model.statusCode === NOT_AVAILABLE;
      if (asked && !loaded && !gone) tellRequestFailedUnlessBusy(model, (text) => this.showToast(text));
    }
    if (!model?.isRequestSuccess) return;
    if (model.statusCode === NOT_AVAILABLE) {
      this.close();
      return;
    }
    const subject = typeof model.subject === 'string' ? model.subject : '';
    if (this.props.nanoid === undefined || subject !== this.props.nanoid) return;
    if (!(container.data instanceof ProfileModel)) return;
    const profile = container.data;
    this.setState(() => {
      this.profileModel = profile;
      this.refreshController.setItems([profile]);
    });
  }

  _onLikeTapped(): void {
    const profile = this.profileModel;
    if (!profile || profile.liked) return;
    this.likeSent = profile;
    this.actionsCreator.callPostUserLike(profile);
    this.setState(() => PPLFactory.instance.markLiked(profile));
  }

  /** A like the server did not take is not shown as one: the mark goes and the button is back. */
  private onLikeReply(container: ActionContainer): void {
    const model = container.apiModel;
    const profile = this.likeSent;
    if (!model || !profile || model.subject !== profile) return;
    this.likeSent = undefined;
    if (!likeTaken(model, profile)) this.setState();
  }

  override dispose(): void {
    super.dispose();
    // Left before its like was answered: the record the opener keeps must not stay marked if refused.
    const profile = this.likeSent;
    if (!profile) return;
    this.likeSent = undefined;
    const late = FluxStore.viewEventBus.listen((c) => {
      if (c.type !== EventName.API_ACCOUNTS_LIKE_ACTION || !c.apiModel || c.apiModel.subject !== profile) return;
      late.cancel();
      likeTaken(c.apiModel, profile);
    }, takeSubscriptionOrder());
  }

  _onMessageTapped(): void {
    const profile = this.profileModel;
    if (!profile) return;
    void launchRoute('ChatRoomWidget', profile.nanoid);
  }

  async _onMoreTapped(): Promise<void> {
    const profile = this.profileModel;
    if (!profile) return;
    const action = await this._showMoreActionSheet();
    if (action === 'report') {
      void ReportHelper.report(this.actionsCreator, REPORT_FROM, profile.nanoid);
    } else if (action === 'block') {
      // The page stays until the server blocked the member: a failure leaves them in view.
      if (await BlockHelper.block(this.actionsCreator, profile.nanoid)) this.close();
    }
  }

  /** "report", "block", or "" when cancelled or dismissed. */
  async _showMoreActionSheet(): Promise<OtherProfileMenuAction> {
    const choice = await showActionSheet<OtherProfileMenuAction>({
      actions: [
        { label: S.report, value: 'report' },
        { label: S.block, value: 'block' },
      ],
      cancelLabel: S.cancel,
      testID: 'profile.other.menu',
    });
    return choice ?? '';
  }

  private close(): void {
    if (this.pageId !== undefined) popPage(undefined, this.pageId);
  }
}

/** Another member's profile as a full page, with a like button and a message bar where the opener asks. */
export function OtherProfileWidget(props: OtherProfileProps) {
  const pageId = usePageId();
  const state = useFluxState(() => new _OtherProfileWidgetState(props, pageId));
  const profile = state.profileModel;
  return (
    <View testID="profile.other.page" style={styles.page}>
      <RefreshLoadList
        testID="profile.other.list"
        controller={state.refreshController}
        enableLoadMore={false}
        keyExtractor={(p) => p.nanoid}
        renderItem={({ item }) => <OtherProfileBody profile={item} />}
        style={styles.page}
      />
      <View style={styles.topBar}>
        <CustomAppBar
          title={null}
          backgroundColor={TOP_BAR_COLOR}
          actions={[
            <Pressable
              key="more"
              testID="profile.other.more"
              accessibilityRole="button"
              accessibilityLabel="more"
              hitSlop={8}
              onPress={() => void state._onMoreTapped()}
              style={styles.more}
            >
              <MoreIcon color={ColorPalette.white} />
            </Pressable>,
          ]}
        />
      </View>
      {props.showLikeButton && profile && !profile.liked ? (
        <Pressable
          testID="profile.other.like"
          accessibilityRole="button"
          accessibilityLabel="like"
          onPress={() => state._onLikeTapped()}
          style={[styles.like, props.showMessageButton ? styles.likeAboveBar : styles.likeAlone]}
        >
          <LinearGradient {...brandGradient} style={styles.likeFill}>
            <HeartIcon size={30} color={ColorPalette.white} />
          </LinearGradient>
        </Pressable>
      ) : null}
      {props.showMessageButton ? (
        <Pressable testID="profile.other.message" accessibilityRole="button" onPress={() => state._onMessageTapped()}>
          <LinearGradient {...brandGradient} style={styles.messageBar}>
            <Text style={[TextStyleCatelog.medium16, styles.messageText]}>MESSAGE</Text>
          </LinearGradient>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Pushes the page and completes once it is pushed: with a profile it shows that profile (an id
 * given as well is not used), otherwise it loads the member of a non-empty id; with neither it
 * opens nothing.
 */
OtherProfileWidget.launch = async ({
  profileModel,
  nanoid,
  showLikeButton = true,
  showMessageButton = true,
}: OtherProfileOptions): Promise<void> => {
  const buttons = { showLikeButton, showMessageButton };
  if (profileModel) {
    void pushPage(() => <OtherProfileWidget profileModel={profileModel} {...buttons} />);
  } else if (nanoid) {
    void pushPage(() => <OtherProfileWidget nanoid={nanoid} {...buttons} />);
  }
};

const LIKE_SIZE = 64;
const MESSAGE_BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  more: { paddingHorizontal: 16, height: 56, justifyContent: 'center' },
  like: {
    position: 'absolute',
    right: 20,
    width: LIKE_SIZE,
    height: LIKE_SIZE,
    borderRadius: LIKE_SIZE / 2,
    overflow: 'hidden',
    shadowColor: ColorPalette.black,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  likeAboveBar: { bottom: MESSAGE_BAR_HEIGHT + 20 },
  likeAlone: { bottom: 32 },
  likeFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  messageBar: { height: MESSAGE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  messageText: { color: ColorPalette.white, letterSpacing: 1 },
});
