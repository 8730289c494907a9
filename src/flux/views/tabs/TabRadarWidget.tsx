/*
 * Shows the radar tab, either as a form that opens the member's radar or as the two lists of an
 * open one. A state object holds the form's values, starts openings and closings, and switches
 * between the two views only when a successful reply arrives on the event bus. Openings come from
 * the button, from an invitation tap or automatically shortly after the tab is created; only the
 * first two show a ripple and wait two seconds. The flags `opening` and `closing` keep a second
 * request of the same kind from being sent by the member, and the remembered request model tells
 * the member's reply from the automatic one. Stored settings are read from `SearchFactory`,
 * hashtags from `Member`.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Switch, Text, View, ScrollView } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { APIModel } from '@/api/APIModel';
import { launchRoute } from '@/app/routes';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { Member } from '@/flux/models/singleton/Member';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { BrandButton } from '@/flux/views/layouts/components/BrandButton';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { KeyboardDismisserContainer } from '@/flux/views/layouts/components/KeyboardDismisserContainer';
import { AddCircleIcon, ArrowBackIcon, RemoveCircleIcon } from '@/flux/views/layouts/components/icons';
import { PersonOffIcon } from '@/flux/views/radar/icons';
import { RadarInviteWidget } from '@/flux/views/radar/RadarInviteWidget';
import { RadarListWidget } from '@/flux/views/radar/RadarListWidget';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { wait } from '@/helper/wait';
import { GrowingTextInput } from '@/platform/growingTextInput';
import { ProfileEditHelper } from '@/helper/ProfileEditHelper';
import { succeeded, tellRequestFailedUnlessBusy } from '@/helper/RequestFailure';

/**
 * Counted from `initState`; the form's values are read when the timer fires, not when it is set.
 */
export const AUTO_OPEN_DELAY_MS = 50;
/**
 * Counted from the moment the ripple's promise has resolved, so the request leaves a little later
 * than two seconds after the tap.
 */
export const OPEN_DELAY_MS = 2000;
export const TOPIC_MAX_LENGTH = 50;
/**
 * Checked only for the form's button. The automatic opening and an invitation tap do not look at
 * it.
 */
const TOPIC_MIN_LENGTH = 2;
const SEGMENT_COLOR = ColorPalette.segment;
const HASHTAG_COLOR = ColorPalette.radarHashtag;

/**
 * These are the only two values of `openState`. A request on its way has no value of its own and
 * is tracked by `opening` or `closing`, so the view does not change before the server has
 * answered.
 */
export const RADAR_CLOSED = 0;
export const RADAR_OPEN = 1;

/** The radar tab: the member's own radar, closed (the form) or open (the lists). */
export class _TabRadarWidgetWidgetState extends FluxEventState {
  topic = '';
  /**
   * Derived from `topic`; change both through `setTopic` or the button gets out of step with the
   * text.
   */
  openEnabled = false;
  anonymous = true;
  showHashtags = false;
  /**
   * 0 shows the radar list, 1 the missed invitations. Closing does not reset it, so the next
   * opening starts on the segment last chosen.
   */
  segment = 0;
  openState = RADAR_CLOSED;
  /**
   * The timer and the two-second wait are not cancelled on dispose, so each checks this flag
   * before it sends anything.
   */
  private disposed = false;

  /**
   * Copies the stored settings into the form once. They have to be in place before
   * `autoOpenRadar`, whose request sends these fields and not the stored ones.
   */
  override initState(): void {
    super.initState();
    const search = SearchFactory.instance;
    this.setTopic(search.radarDescription);
    this.anonymous = search.radarIsAnonymous;
    this.showHashtags = search.radarIsHashTag;
    this.setState();
    this.autoOpenRadar();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  /**
   * Sets the text and the button's state in one update. For example, "x" has length 1 and keeps
   * the button disabled, while "xy" reaches the minimum of 2.
   */
  setTopic(text: string): void {
    this.setState(() => {
      this.topic = text;
      this.openEnabled = text.length >= TOPIC_MIN_LENGTH;
    });
  }

  /**
   * Read from `Member` on each access and not cached, so a render after an edit sees the new tags.
   * Without a profile the list is empty.
   */
  get hashtags(): string[] {
    return Member.instance.profile?.hashtags ?? [];
  }

  /**
   * Sends an opening without ripple or tap if the stored settings ask for it and hold an id or a
   * topic. With an id alone the topic sent may be empty.
   */
  autoOpenRadar(): void {
    if (this.openState !== RADAR_CLOSED) return;
    setTimeout(() => {
      if (this.disposed) return;
      const search = SearchFactory.instance;
      if (search.radarAutoOpen && (search.radarId !== '' || search.radarDescription !== '')) {
        // The returned model is deliberately not put into `openRequest`: that field has to stay
        // the member's own, or this reply would end the member's ripple.
        this.actionsCreator.callPostRadarOpen(this.topic, this.anonymous, this.showHashtags);
      }
    }, AUTO_OPEN_DELAY_MS);
  }

  /**
   * Ripple, 2 s, then the opening with the values of that moment; the ripple stays until the
   * reply. An opening that cannot be sent (no own profile to compare the hashtags with) has no
   * reply to wait for: the ripple goes at once and the member is told.
   */
  async _submitRadar(): Promise<void> {
    // One opening at a time: an invitation tap during the wait sends no second one.
    if (this.opening) return;
    // Set before the first await, so that a second call made in the meantime already meets the
    // guard above.
    this.opening = true;
    await this.showRippleProgress();
    await wait(OPEN_DELAY_MS);
    // A shell that went away (log-out) sends nothing more.
    if (this.disposed) return;
    // The model is kept because the reply comes back on the event bus with the same object, which
    // `onMessageEvent` compares by identity.
    this.openRequest = this.actionsCreator.callPostRadarOpen(this.topic, this.anonymous, this.showHashtags);
    if (this.openRequest) return;
    // No reply will come to clear the flag, and left at true it would block each later opening.
    this.opening = false;
    this.dismissRippleProgress();
    this.showToast(S.unknow_error);
  }

  /** True from an opening's ripple until its reply. */
  private opening = false;
  /** The member's own opening, once sent: only its reply ends the ripple, not the automatic reopening's. */
  private openRequest: APIModel | undefined;

  /**
   * Opens the tag picker with the current tags and saves what it returns.
   */
  async _onTagSearchTapped(): Promise<void> {
    const chosen = await launchRoute('SearchHashTagWidget', this.hashtags);
    // Read after the picker has closed, since the profile may have changed or gone while it was
    // open. A cancelled picker gives no list and ends here, whereas an empty list passes and
    // removes all tags.
    const profile = Member.instance.profile;
    if (!chosen || !profile) return;
    // The two copies keep the arguments from sharing one array with each other or with the
    // picker's result. The `setState` below redraws at once; the callback lets the helper ask for
    // another redraw later.
    ProfileEditHelper.edit(this.actionsCreator, { hashtags: [...chosen] }, { hashtags: [...chosen] }, () => this.setState());
    this.setState();
  }

  /**
   * Removes by position and not by text, so of two equal tags only the tapped one goes. With
   * ['#a', '#b', '#c'] and index 1 the list becomes ['#a', '#c'].
   */
  removeHashtag(index: number): void {
    const profile = Member.instance.profile;
    // An index past the end, such as one from a row drawn before the list got shorter, is ignored
    // and sends no edit.
    if (!profile || index >= profile.hashtags.length) return;
    const hashtags = profile.hashtags.filter((_, i) => i !== index);
    ProfileEditHelper.edit(this.actionsCreator, { hashtags }, { hashtags: [...hashtags] }, () => this.setState());
    this.setState();
  }

  /** True while a close is on its way: the radar shows as open until the server closed it. */
  closing = false;

  /**
   * Only sends the request; `openState` changes in `onMessageEvent`. Further taps are dropped
   * until a reply, good or bad, has cleared the flag.
   */
  closeRadar(): void {
    if (this.closing) return;
    this.closing = true;
    this.actionsCreator.callPostRadarClose();
  }

  /**
   * Receives the replies to openings and closings as well as taps on an invitation notice, and is
   * where `openState` changes.
   */
  onMessageEvent(container: ActionContainer): void {
    switch (container.type) {
      case EventName.API_RADAR_OPEN: {
        // True if no opening of the member is pending, or if this is the reply to it. While the
        // member's request is still in its two-second wait, `openRequest` is undefined, so an
        // automatic reply does not match: it leaves the ripple alone and its failure is not told.
        const waited = !this.opening || container.apiModel === this.openRequest;
        if (waited) {
          this.opening = false;
          this.openRequest = undefined;
          this.dismissRippleProgress();
        }
        // Applies to the automatic reply too: a success opens the radar whoever asked for it, even
        // if the member's own opening is still pending.
        if (succeeded(container.apiModel)) this.setState(() => (this.openState = RADAR_OPEN));
        // While the member's own opening is on its way, its reply is the one that tells.
        else if (waited) tellRequestFailedUnlessBusy(container.apiModel, (text) => this.showToast(text));
        return;
      }
      case EventName.API_RADAR_CLOSE:
        // Cleared before the outcome is looked at, so that after a failed close the back arrow
        // works again.
        this.closing = false;
        if (succeeded(container.apiModel)) this.setState(() => (this.openState = RADAR_CLOSED));
        else tellRequestFailedUnlessBusy(container.apiModel, (text) => this.showToast(text));
        return;
      case EventName.CLOUD_RADAR_INVITE_CLICK:
        if (this.openState !== RADAR_CLOSED) return;
        // Done before the topic is checked, so the next opening lands on the missed invitations
        // even if this tap cannot start one.
        this.setState(() => (this.segment = 1));
        // Only an empty topic stops the tap; otherwise it goes the same way as the button, with
        // ripple and wait.
        if (this.topic === '') this.showSnackBar(S.you_must_have_radar_turned_on_to_view_invitations);
        else void this._submitRadar();
        return;
    }
  }
}

/**
 * The two views are different components, so a change of `openState` unmounts one and mounts the
 * other: the lists start afresh with each opening. Topic and switches survive because they live in
 * the state object and not in the form.
 */
export function TabRadarWidget() {
  const state = useFluxState(() => new _TabRadarWidgetWidgetState());
  // Reads the context directly, which gives null without a provider, and then uses a top inset of
  // 0; the library's `useSafeAreaInsets` hook would throw.
  const insets = useContext(SafeAreaInsetsContext);
  const open = state.openState === RADAR_OPEN;
  return (
    <View testID="tab.radar" style={[styles.page, { backgroundColor: open ? ColorPalette.background : ColorPalette.bar }]}>
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.leading}>
          {open ? (
            <Pressable testID="radar.close" accessibilityRole="button" hitSlop={8} onPress={() => state.closeRadar()}>
              <ArrowBackIcon />
            </Pressable>
          ) : null}
        </View>
        <Text style={[TextStyleCatelog.medium16, styles.title]}>Radar</Text>
        <View style={styles.leading} />
      </View>
      {open ? <OpenView state={state} /> : <ClosedView state={state} />}
    </View>
  );
}

/**
 * The position of a label is the value of `segment`, so the order of labels and lists must match
 * the 1 that an invitation tap sets. The unselected list is hidden by style and not removed, so
 * switching segments does not remount it.
 */
function OpenView({ state }: { state: _TabRadarWidgetWidgetState }) {
  return (
    <View testID="radar.open" style={styles.page}>
      <View style={styles.segments}>
        {[S.radar, S.missed_invitation].map((label, index) => (
          <Pressable
            key={index}
            testID={`radar.segment.${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: state.segment === index }}
            onPress={() => state.setState(() => (state.segment = index))}
            style={[styles.segment, state.segment === index && styles.segmentSelected]}
          >
            <Text style={[TextStyleCatelog.medium14, styles.white]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {/* Both lists live while the radar is open, whichever is shown. */}
      <View style={[styles.page, state.segment !== 0 && styles.hidden]}>
        <RadarListWidget />
      </View>
      <View style={[styles.page, state.segment !== 1 && styles.hidden]}>
        <RadarInviteWidget />
      </View>
    </View>
  );
}

/**
 * The form and its live preview, both drawn from the state object, so a switch or a keystroke
 * shows at once and nothing is sent until an opening. The index of a tag in this render is what
 * its remove button passes to `removeHashtag`. `keyboardShouldPersistTaps` lets a button react to
 * the first tap while the keyboard is up.
 */
function ClosedView({ state }: { state: _TabRadarWidgetWidgetState }) {
  const profile = Member.instance.profile;
  const hashtags = state.hashtags;
  return (
    <KeyboardDismisserContainer style={styles.page}>
      <ScrollView testID="radar.form" contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={[TextStyleCatelog.medium16, styles.white]}>
          {S.looking_for_the_soul_who_wants_to_chat_at_this_moment}
        </Text>
        <View style={styles.preview}>
          <View style={styles.previewHeader}>
            {state.anonymous ? (
              <>
                <PersonOffIcon />
                <Text testID="radar.preview.name" style={[TextStyleCatelog.medium15, styles.name]}>
                  {S.anonymous}
                </Text>
              </>
            ) : (
              <>
                <CacheWebImage testID="radar.preview.photo" url={profile?.photos[0] ?? ''} style={styles.avatar} />
                <Text testID="radar.preview.name" style={[TextStyleCatelog.medium15, styles.name]}>
                  {profile?.name ?? ''}
                </Text>
              </>
            )}
          </View>
          <GrowingTextInput
            testID="radar.topic.input"
            value={state.topic}
            onChangeText={(text) => state.setTopic(text)}
            placeholder={S.please_enter_your_thoughts_or_chat_topic}
            placeholderTextColor={ColorPalette.secondaryText}
            maxLength={TOPIC_MAX_LENGTH}
            lineHeight={TextStyleCatelog.regular15.lineHeight ?? 15 * 1.25}
            maxLines={5}
            style={[TextStyleCatelog.regular15, styles.topic]}
          />
          {state.showHashtags ? (
            <View testID="radar.preview.hashtags" style={styles.wrap}>
              {hashtags.map((tag, i) => (
                <Text key={i} numberOfLines={1} style={[TextStyleCatelog.regular13, styles.hashtag]}>
                  {tag}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
        <Text style={[TextStyleCatelog.regular13, styles.caption]}>{S.please_enter_your_thoughts_or_chat_topic}</Text>
        <SwitchRow
          testID="radar.anonymous"
          title={S.anonymous_title}
          value={state.anonymous}
          onTap={() => state.setState(() => (state.anonymous = !state.anonymous))}
        />
        <SwitchRow
          testID="radar.hashtags"
          title={S.show_hashtag}
          value={state.showHashtags}
          onTap={() => state.setState(() => (state.showHashtags = !state.showHashtags))}
        />
        {state.showHashtags ? (
          <View testID="radar.hashtag.editor">
            <View style={styles.row}>
              <Text style={[TextStyleCatelog.medium15, styles.white]}>{S.hashtag}</Text>
              <Pressable testID="radar.hashtag.add" accessibilityRole="button" accessibilityLabel={S.add_tag} hitSlop={8} onPress={() => void state._onTagSearchTapped()}>
                <AddCircleIcon strokeWidth={1.6} />
              </Pressable>
            </View>
            <View style={styles.wrap}>
              {hashtags.map((tag, i) => (
                <View key={i} style={styles.chip}>
                  <Text style={[TextStyleCatelog.regular13, styles.white]}>{tag}</Text>
                  <Pressable
                    testID={`radar.hashtag.remove.${i}`}
                    accessibilityRole="button"
                    accessibilityLabel={`${S.remove_tag} ${tag}`}
                    hitSlop={6}
                    onPress={() => state.removeHashtag(i)}
                    style={styles.chipRemove}
                  >
                    <RemoveCircleIcon size={16} color={ColorPalette.accent} />
                  </Pressable>
                </View>
              ))}
            </View>
          </View>
        ) : null}
        <View style={styles.button}>
          {state.openEnabled
            ? BrandButton.brandEnabledWidget(S.open_radar, () => void state._submitRadar(), { testID: 'radar.open.button' })
            : BrandButton.brandDisabledWidget(S.open_radar, { testID: 'radar.open.button' })}
        </View>
      </ScrollView>
    </KeyboardDismisserContainer>
  );
}

/**
 * A controlled switch: it shows `value` and moves for good only if `onTap` changes the flag behind
 * it. The new value that the switch reports is ignored, so `onTap` has to flip the flag itself.
 * The switch is found as "radar.anonymous.switch" when `testID` is "radar.anonymous".
 */
function SwitchRow({ title, value, onTap, testID }: { title: string; value: boolean; onTap: () => void; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={[TextStyleCatelog.medium15, styles.white]}>{title}</Text>
      {/* The switch shows the flag; a tap asks for its opposite. */}
      <Switch
        testID={`${testID}.switch`}
        accessibilityLabel={title}
        value={value}
        onValueChange={onTap}
      />
    </View>
  );
}

/**
 * `leading` is used on both sides of the title, so the text stays centred with or without the back
 * arrow. `page` has no background of its own, which lets the root's colour for open or closed show
 * through. `chipRemove` sits 4 points outside the chip's corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  white: { color: ColorPalette.white },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  leading: { width: 40, height: 56, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: ColorPalette.white },
  segments: { flexDirection: 'row', marginHorizontal: 16, marginVertical: 8, borderRadius: 8, backgroundColor: ColorPalette.bar, overflow: 'hidden' },
  segment: { flex: 1, height: 36, alignItems: 'center', justifyContent: 'center' },
  segmentSelected: { backgroundColor: SEGMENT_COLOR },
  form: { padding: 16, paddingBottom: 40 },
  preview: { marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: ColorPalette.radarCard },
  previewHeader: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 45, height: 45, borderRadius: 22.5 },
  name: { color: ColorPalette.white, marginLeft: 10 },
  topic: { color: ColorPalette.white, minHeight: 50, marginTop: 8, padding: 0, textAlignVertical: 'top' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  hashtag: { color: HASHTAG_COLOR, marginRight: 8 },
  caption: { color: ColorPalette.secondaryText, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, marginRight: 8, marginBottom: 8, borderRadius: 16, backgroundColor: ColorPalette.surface },
  chipRemove: { position: 'absolute', right: -4, bottom: -4 },
  button: { marginTop: 24 },
});
