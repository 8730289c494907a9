/*
 * Lets the member edit their own profile and sends each change through ProfileEditHelper. The
 * state class reads the profile from the Member singleton, and the components below draw from that
 * same profile, so a change becomes visible once setState redraws the page. Photos, blood type,
 * location and tags are sent as soon as they are chosen, while the name waits in nameText until
 * dispose. A new photo takes two requests: the upload, whose reply arrives in onMessageEvent, and
 * then a profile edit with the new photo list. Names and tags the server refused are remembered,
 * so the member can take them up again.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { launchRoute } from '@/app/routes';
import { pushPage } from '@/app/Navigator';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { UploadImageType } from '@/flux/models/api/enum/UploadImageType';
import { UploadImageModel } from '@/flux/models/api/UploadImageModel';
import { Member } from '@/flux/models/singleton/Member';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { AddCircleIcon, ChevronForwardIcon, RemoveCircleIcon } from '@/flux/views/layouts/components/icons';
import { UnicornOutlineButton } from '@/flux/views/layouts/components/UnicornOutlineButton';
import { MAX_NAME_LENGTH } from '@/flux/views/SocailRegisgetWidget';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { DialogHelper } from '@/helper/DialogHelper';
import { ImageCropType } from '@/helper/ImageCropType';
import { ImagePickerHelper } from '@/helper/ImagePickerHelper';
import { tellRequestFailedUnlessBusy } from '@/helper/RequestFailure';
import { ProfileEditHelper, type ProfileChange } from '@/helper/ProfileEditHelper';
import type { PostUserProfileArgs } from '@/flux/actions/ActionsCreator';

import { UploadIcon } from './icons';
import { FixedLabels } from '@/flux/views/theme/FixedLabels';

/**
 * The grid draws this many tiles however many photos the profile has; with three columns that
 * makes two rows.
 */
export const PHOTO_SLOTS = 6;
const COLUMNS = 3;
const TILE_ASPECT = 0.7571428571428571;
const SIDE = 20;
const GAP = 10;

/** Where an uploaded photo goes: over the slot's photo, or after the last one. */
export function placePhoto(photos: readonly string[], slot: number, url: string): string[] {
  // Works on a copy, so the caller's list stays as it was. With photos [a, b, c], slot 1 gives [a,
  // new, c], while slot 5 gives [a, b, c, new]: the photo lands in slot 3, and the list keeps no
  // gaps.
  const next = [...photos];
  if (slot < next.length) next[slot] = url;
  else next.push(url);
  return next;
}

/**
 * A name the server refused after the editor closed: the next editor of that member opens with it,
 * as long as the profile still holds the name it was to replace.
 */
let refusedName: { nanoid: string; typed: string; over: string } | undefined;

export class _EditProfileWidgetState extends FluxEventState {
  /** The name field; sent only when the page closes. */
  nameText = '';

  /**
   * Fills the name field with the refused name if it belongs to this member and the profile still
   * holds the name it was meant to replace. If the name has changed since, the refused one is
   * stale and the profile's own name is used; without a profile the field starts empty.
   */
  override initState(): void {
    super.initState();
    const profile = Member.instance.profile;
    const refused = refusedName;
    const fits = profile !== undefined && refused?.nanoid === profile.nanoid && refused.over === profile.name;
    this.nameText = fits ? refused.typed : (profile?.name ?? '');
    this.setState();
  }

  /**
   * Closing the page is what submits the name. An unchanged name sends nothing, and without a
   * profile there is nothing to compare or send.
   */
  override dispose(): void {
    super.dispose();
    // What this editor's field held is sent now, or was put back by the member.
    refusedName = undefined;
    const profile = Member.instance.profile;
    if (!profile || this.nameText === profile.name) return;
    // Sent exactly as typed; a refused name is put back and the member told, also after the page is gone.
    const typed = this.nameText;
    // Built before the edit call, because the edit shows the new name in the profile at once and
    // `over` has to hold the old one. The callback stores it at module level, where it outlives
    // this state object and is found by the next initState.
    const refused = { nanoid: profile.nanoid, typed, over: profile.name };
    ProfileEditHelper.edit(this.actionsCreator, { name: typed }, { name: typed }, () => (refusedName = refused));
  }

  /** Shown at once, undone when the server refuses it; `onAnswered` hears this edit's own reply. */
  private edit(change: ProfileChange, args: PostUserProfileArgs, onAnswered?: () => void): void {
    // The reply, settled by the helper first, redraws this page in onMessageEvent.
    if (!ProfileEditHelper.edit(this.actionsCreator, change, args, onAnswered, onAnswered)) onAnswered?.();
    // Draws the change right away, without waiting for the server.
    this.setState();
  }

  /**
   * Keeps nameText within MAX_NAME_LENGTH. The input's own limit is one character higher, so that
   * a character too many still reaches this method and brings up the toast before the text is cut;
   * with an equal limit the input would swallow it silently.
   */
  onNameChanged(text: string): void {
    if (text.length > MAX_NAME_LENGTH) {
      this.showToast(S.invalid_name);
      text = text.slice(0, MAX_NAME_LENGTH);
    }
    this.setState(() => (this.nameText = text));
  }

  /**
   * Starts the upload for one tile and returns without its result; onUploadReply carries on from
   * there. A picker closed without a file ends the method before any progress is shown.
   */
  async _onPhotoUploadTapped(slot: number): Promise<void> {
    const result = await ImagePickerHelper.showPickerActionSheet(ImageCropType.PROFILE);
    const file = result?.file;
    // A page closed meanwhile would never hear the reply, and its progress would stay.
    if (!file || !this.mounted) return;
    // From here on the progress is up, and each way out of onUploadReply for this slot has to take
    // it down again.
    await this.showProgress();
    // The slot travels with the request, and onUploadReply reads it back from the reply's origin
    // to know which tile the photo is for.
    void this.actionsCreator.callUploadImage(file, UploadImageType.PROFILE, { extra2: slot });
  }

  _onPhotoDeleteTapped(slot: number): void {
    const profile = Member.instance.profile;
    // The main photo can be replaced, never removed.
    if (!profile || slot === 0 || slot >= profile.photos.length) return;
    // Later photos move up by one: removing slot 1 from [a, b, c] leaves [a, c], so c is now drawn
    // in slot 1.
    const photos = profile.photos.filter((_, i) => i !== slot);
    // The profile change and the request get separate arrays, so altering one later can't alter
    // the other. The other list edits here do the same.
    this.edit({ photos }, { photos: [...photos] });
  }

  async _onBloodTypeTapped(): Promise<void> {
    const code = await DialogHelper.showBloodtypeActionSheet();
    // Read after the sheet has closed, because the profile may have changed or gone while it was
    // open.
    const profile = Member.instance.profile;
    if (code === undefined || !profile) return;
    // The sheet answers with a string code, while the profile and the request take a number. The
    // two also spell the key differently: bloodType in the profile, blood_type in the request.
    const bloodType = Number.parseInt(code, 10);
    this.edit({ bloodType }, { blood_type: bloodType });
  }

  async _onLocationTapped(): Promise<void> {
    const location = await DialogHelper.showLocationPicker();
    const profile = Member.instance.profile;
    if (!location || !profile) return;
    // Country and city are sent together, so a choice lacking one of the codes clears that part to
    // an empty string instead of keeping the old country or city beside the new value.
    const country = location.country_code ?? '';
    const city = location.city_code ?? '';
    this.edit({ country, city }, { country, city });
  }

  /** Tags the server refused, offered again while the profile still holds the ones they were to replace. */
  private refusedTags?: { tags: string[]; over: string[] };

  /**
   * Opens the tag search with the current tags, or with the refused ones if they still fit, and
   * sends the list it returns. Leaving the search without a result keeps both the profile and the
   * refused tags as they were.
   */
  async _onTagSearchTapped(): Promise<void> {
    const current = Member.instance.profile?.hashtags ?? [];
    const refused = this.refusedTags;
    // Compares length, then each position, so order counts: tags refused over [a, b] are not
    // offered again once the profile holds [b, a].
    const fits = refused !== undefined && refused.over.length === current.length && refused.over.every((t, i) => t === current[i]);
    const tags = await launchRoute('SearchHashTagWidget', [...(fits ? refused.tags : current)]);
    const profile = Member.instance.profile;
    if (tags === undefined || !profile) return;
    // The new choice supersedes the earlier refused one; if this one is refused too, onFailed
    // fills the field again.
    this.refusedTags = undefined;
    // Copied before the edit puts the new tags in the profile, so that it holds what the profile
    // returns to after a refusal.
    const over = [...profile.hashtags];
    const chosen = [...tags];
    const onFailed = () => (this.refusedTags = { tags: chosen, over });
    // Calls the helper directly, because this.edit would run one callback for success and failure
    // alike, and the tags must be kept on failure alone.
    ProfileEditHelper.edit(this.actionsCreator, { hashtags: chosen }, { hashtags: [...chosen] }, onFailed);
    this.setState();
  }

  _onTagDeleteTapped(index: number): void {
    const profile = Member.instance.profile;
    if (!profile || index < 0 || index >= profile.hashtags.length) return;
    // Filters by position, not by text, so of two equal tags just the tapped one goes.
    const hashtags = profile.hashtags.filter((_, i) => i !== index);
    this.edit({ hashtags }, { hashtags: [...hashtags] });
  }

  _onGreatingMsgTapped(): void {
    void launchRoute('AddGreatingMessageWidget');
  }

  onMessageEvent(container: ActionContainer): void {
    // Upload replies continue the photo flow, profile edit replies cause a redraw, and other
    // events are ignored.
    if (container.type === EventName.API_UPLOAD_IMAGE_ACTION) this.onUploadReply(container);
    else if (container.type === EventName.API_ACCOUNTS_EDIT_PROFILE_ACTION) {
      // Any profile edit, whoever sent it: the store has put the new profile in place, or a failed one was undone.
      // The progress is not its to end: it waits for the photo's own edit.
      this.setState();
    }
  }

  /**
   * Second half of the photo flow. A failed or rejected upload ends the progress here and leaves
   * the profile untouched; a good one becomes a photos edit, which ends the progress when it is
   * answered.
   */
  private onUploadReply(container: ActionContainer): void {
    const slot = container.apiModel?.origin;
    // The chat rooms upload under the same name; only a slot number marks ours.
    if (typeof slot !== 'number' || !Number.isInteger(slot)) return;
    const upload = container.data;
    const profile = Member.instance.profile;
    // A reply without the stored photo's address is no upload: an empty photo must not reach the profile.
    if (!container.apiModel?.isRequestSuccess || !(upload instanceof UploadImageModel) || upload.url === '' || !profile) {
      this.dismissProgress();
      // "s" 500 is told by the shell's busy snack bar.
      tellRequestFailedUnlessBusy(container.apiModel);
      return;
    }
    // The upload itself succeeded, but its rating keeps the photo out of the profile, and the
    // member is told why.
    if (upload.isRatedAdult) {
      this.dismissProgress();
      this.showToast(S.does_not_meet_the_requirements);
      return;
    }
    // Uses the photo list as it stands when the reply arrives, not as it was when the tile was
    // tapped.
    const photos = placePhoto(profile.photos, slot, upload.url);
    // The progress stays until this photos edit is answered.
    this.edit({ photos }, { photos: [...photos] }, () => this.dismissProgress());
  }
}

function PhotoGrid({ state }: { state: _EditProfileWidgetState }) {
  const { width } = useWindowDimensions();
  // Takes the side margins and the gaps between columns off the window width, then shares out the
  // rest. A width of 390 gives (390 - 40 - 20) / 3 = 110, and a height of 110 / 0.757 = 145 after
  // rounding down. Rounding up could make a row too wide and wrap its last tile.
  const tileWidth = Math.floor((width - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS);
  const tileHeight = Math.floor(tileWidth / TILE_ASPECT);
  const photos = Member.instance.profile?.photos ?? [];
  return (
    <View testID="editProfile.photos" style={styles.grid}>
      {Array.from({ length: PHOTO_SLOTS }, (_, slot) => {
        // Undefined marks an empty slot, which shows the upload icon and has no remove button.
        // Slot 0 has none either, matching the check in _onPhotoDeleteTapped.
        const url = slot < photos.length ? photos[slot] : undefined;
        return (
          <View key={slot} style={{ width: tileWidth, height: tileHeight }}>
            <UnicornOutlineButton testID={`editProfile.photo.${slot}`} accessibilityLabel={S.edit_photo} radius={12} onPressed={() => void state._onPhotoUploadTapped(slot)}>
              <View style={[styles.tile, { width: tileWidth, height: tileHeight }]}>
                {url !== undefined ? (
                  <CacheWebImage testID={`editProfile.photo.${slot}.image`} url={url} fit="cover" style={StyleSheet.absoluteFill} />
                ) : (
                  <View testID={`editProfile.photo.${slot}.upload`}>
                    <UploadIcon />
                  </View>
                )}
              </View>
            </UnicornOutlineButton>
            {url !== undefined && slot !== 0 ? (
              <Pressable
                testID={`editProfile.photo.${slot}.remove`}
                accessibilityRole="button"
                accessibilityLabel={FixedLabels.remove}
                hitSlop={6}
                onPress={() => state._onPhotoDeleteTapped(slot)}
                style={styles.tileRemove}
              >
                <RemoveCircleIcon />
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Children sit to the right of the text in the same row; the hashtag heading puts its add button
 * there.
 */
function Label({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.labelRow}>
      <Text style={[TextStyleCatelog.medium15, { color: ColorPalette.white }]}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * Looks like an input but is a button: the value is read-only text cut to one line, and a tap
 * opens the picker or page that changes it.
 */
function ArrowField({ testID, text, onPress }: { testID: string; text: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.field, styles.arrowField]}>
      <Text testID={`${testID}.text`} numberOfLines={1} ellipsizeMode="tail" style={[TextStyleCatelog.regular15, styles.fieldText]}>
        {text}
      </Text>
      <ChevronForwardIcon />
    </Pressable>
  );
}

function HashtagRow({ state }: { state: _EditProfileWidgetState }) {
  // The index is part of each chip's key below, so two equal tags still get different keys.
  const tags = Member.instance.profile?.hashtags ?? [];
  return (
    <View>
      <Label text={S.hashtag}>
        <Pressable testID="editProfile.tags.add" accessibilityRole="button" accessibilityLabel={S.add_tag} hitSlop={8} onPress={() => void state._onTagSearchTapped()} style={styles.add}>
          <AddCircleIcon />
        </Pressable>
      </Label>
      <View testID="editProfile.tags" style={styles.chips}>
        {tags.map((tag, i) => (
          <View key={`${i}:${tag}`} testID={`editProfile.tag.${i}`} style={styles.chip}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[TextStyleCatelog.regular14, { color: ColorPalette.white }]}>
              {tag}
            </Text>
            <Pressable
              testID={`editProfile.tag.${i}.remove`}
              accessibilityRole="button"
              accessibilityLabel={`${S.remove_tag} ${tag}`}
              hitSlop={6}
              onPress={() => state._onTagDeleteTapped(i)}
              style={styles.chipRemove}
            >
              <RemoveCircleIcon size={16} />
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The member's own profile, edited in place and sent field by field. */
export function EditProfileWidget() {
  const state = useFluxState(() => new _EditProfileWidgetState());
  // Read afresh on each render and not kept in the state, so a redraw is enough to show an edit,
  // its undoing or a server reply.
  const profile = Member.instance.profile;
  const greeting = profile?.greeting ?? '';
  return (
    <View testID="editProfile.page" style={styles.page}>
      <CustomAppBar title={<Text style={[TextStyleCatelog.medium16, { color: ColorPalette.white }]}>{S.edit_profile}</Text>} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView testID="editProfile.list" alwaysBounceVertical contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <PhotoGrid state={state} />
          <Label text={S.name} />
          <TextInput
            testID="editProfile.name"
            value={state.nameText}
            onChangeText={(t) => state.onNameChanged(t)}
            maxLength={MAX_NAME_LENGTH + 1}
            placeholder={S.name}
            placeholderTextColor={ColorPalette.lightGrey}
            style={[TextStyleCatelog.regular15, styles.field, styles.fieldText]}
          />
          <Label text={S.blood_type} />
          <ArrowField testID="editProfile.blood" text={profile?.userBlood() ?? ''} onPress={() => void state._onBloodTypeTapped()} />
          <Label text={S.location} />
          <ArrowField testID="editProfile.location" text={profile?.location() ?? ''} onPress={() => void state._onLocationTapped()} />
          <HashtagRow state={state} />
          <Label text={S.greeting_message} />
          <ArrowField testID="editProfile.greeting" text={greeting !== '' ? greeting : S.not_yet_set} onPress={() => state._onGreatingMsgTapped()} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/** Pushes the editor as a page and completes at once. */
EditProfileWidget.launch = async (): Promise<void> => {
  // The page's result is not awaited, so the launch promise settles without waiting for the editor
  // to close.
  void pushPage(() => <EditProfileWidget />);
};

/**
 * The remove icon lies over the chip's right edge: 16 wide and 2 from the edge, it takes up 18 of
 * the 22 units of right padding, so a long tag is cut off before it reaches the icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  content: { paddingHorizontal: SIDE, paddingTop: 16, paddingBottom: 40 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP },
  tile: { borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tileRemove: { position: 'absolute', right: 4, bottom: 4 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8 },
  add: { marginLeft: 8 },
  field: { height: 46, borderRadius: 10, paddingHorizontal: 14, backgroundColor: ColorPalette.surface },
  arrowField: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fieldText: { flex: 1, color: ColorPalette.white },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { maxWidth: '100%', borderRadius: 14, paddingVertical: 6, paddingLeft: 12, paddingRight: 22, backgroundColor: ColorPalette.surface },
  chipRemove: { position: 'absolute', right: 2, bottom: 2 },
});
