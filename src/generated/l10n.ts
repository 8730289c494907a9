/*
 * Turns a device locale into a locale name and serves the app's texts for it. `S.load` builds the
 * name, installs the matching table and stores the name as the process-wide default locale; from
 * then on a getter passes its key and that default to the table lookup on each read. The objects
 * hold no texts themselves, so `S`, the result of `S.of()` and instances from earlier loads all
 * answer in the locale loaded last. Getters also work before `load`, from the built-in texts,
 * whereas `S.of()` throws until then.
 */
import type { DeviceLocale } from '@/platform/locale';

import { canonicalizedLocale, currentLanguageCode, currentRegionCode, getDefaultLocale, setDefaultLocale } from './intl/intl_helpers';
import { installMessages, lookupMessage, type MessageKey } from './intl/messages_all';

/**
 * Reads the default locale at call time, so nothing is cached here. With "zh_TW" loaded, the
 * lookup tries that name, finds no table, and takes the one for "zh"; with "ja_JP" it finds none
 * and returns the built-in text. `MessageKey` is derived from the JSON, so a misspelled key does
 * not compile.
 */
const text = (key: MessageKey): string => lookupMessage(key, getDefaultLocale());

/**
 * The localised texts: one getter per message key that the app reads, returning the key's
 * text in the current locale. "{}" placeholders are filled by the caller with `format`
 * (src/extension/format.ts).
 */
export class AppLocalizations {
  /**
   * A getter has the same name as its key, and the table test relies on that to pair the two.
   * Since the text is read at the moment of access, a constant filled from a getter at import time
   * keeps whatever text applied then and does not follow a later `load`.
   */
  get accept(): string {
    return text('accept');
  }
  get add_tag(): string {
    return text('add_tag');
  }
  get after_opening_the_optimized_ai_will_send_your_greeting_message_to_the_person_who_suits_you(): string {
    return text('after_opening_the_optimized_ai_will_send_your_greeting_message_to_the_person_who_suits_you');
  }
  get age(): string {
    return text('age');
  }
  get agree(): string {
    return text('agree');
  }
  get album_permissions(): string {
    return text('album_permissions');
  }
  get album_permissions_content(): string {
    return text('album_permissions_content');
  }
  get all(): string {
    return text('all');
  }
  get anonymous(): string {
    return text('anonymous');
  }
  get anonymous_message(): string {
    return text('anonymous_message');
  }
  get anonymous_title(): string {
    return text('anonymous_title');
  }
  get are_you_sure_you_want_to_delete_the_account(): string {
    return text('are_you_sure_you_want_to_delete_the_account');
  }
  get birthday(): string {
    return text('birthday');
  }
  get block(): string {
    return text('block');
  }
  get block_list(): string {
    return text('block_list');
  }
  get blood_a(): string {
    return text('blood_a');
  }
  get blood_ab(): string {
    return text('blood_ab');
  }
  get blood_b(): string {
    return text('blood_b');
  }
  get blood_o(): string {
    return text('blood_o');
  }
  get blood_type(): string {
    return text('blood_type');
  }
  get camera(): string {
    return text('camera');
  }
  get camera_permissions(): string {
    return text('camera_permissions');
  }
  get camera_permissions_content(): string {
    return text('camera_permissions_content');
  }
  get cancel(): string {
    return text('cancel');
  }
  /**
   * The square brackets belong to the text; only the "{}" between them is the caller's to fill, as
   * in "你與[{}]成功配對".
   */
  get card_match_success(): string {
    return text('card_match_success');
  }
  get choose_an_image(): string {
    return text('choose_an_image');
  }
  get city(): string {
    return text('city');
  }
  get click_to_view(): string {
    return text('click_to_view');
  }
  get close_profile(): string {
    return text('close_profile');
  }
  get closing_the_profile_keeps_you_out_of_the_card_list(): string {
    return text('closing_the_profile_keeps_you_out_of_the_card_list');
  }
  get confirm(): string {
    return text('confirm');
  }
  get copyright(): string {
    return text('copyright');
  }
  get country(): string {
    return text('country');
  }
  /**
   * The number goes in front of the unit: 7 gives "7 天".
   */
  get day(): string {
    return text('day');
  }
  get deceptive_content_and_fake_accounts(): string {
    return text('deceptive_content_and_fake_accounts');
  }
  /**
   * A reserved word is allowed as a member name, so `S.delete` works, but destructuring it needs
   * another variable name.
   */
  get delete(): string {
    return text('delete');
  }
  get delete_account(): string {
    return text('delete_account');
  }
  get does_not_meet_the_requirements(): string {
    return text('does_not_meet_the_requirements');
  }
  get edit_photo(): string {
    return text('edit_photo');
  }
  get edit_profile(): string {
    return text('edit_profile');
  }
  get exchange_profile(): string {
    return text('exchange_profile');
  }
  get female(): string {
    return text('female');
  }
  get forget_password(): string {
    return text('forget_password');
  }
  get gender(): string {
    return text('gender');
  }
  get generally_message(): string {
    return text('generally_message');
  }
  get go_to_settings(): string {
    return text('go_to_settings');
  }
  /**
   * The text contains a line break, so a view limited to one line would not show all of it.
   */
  get greating_message_info(): string {
    return text('greating_message_info');
  }
  get greeting_message(): string {
    return text('greeting_message');
  }
  get hashtag(): string {
    return text('hashtag');
  }
  /**
   * One text serves every count, with no separate singular: 1 gives "1 小時".
   */
  get hrs(): string {
    return text('hrs');
  }
  get if_the_account_is_deleted_all_data_will_be_erased(): string {
    return text('if_the_account_is_deleted_all_data_will_be_erased');
  }
  get immediately_after_both_parties_agree_to_exchange_profile_transfer_to_the_general_chat_room(): string {
    return text('immediately_after_both_parties_agree_to_exchange_profile_transfer_to_the_general_chat_room');
  }
  get in_order_to_confirm_the_authenticity_of_the_user_please_pass_the_smart_authentication_first(): string {
    return text('in_order_to_confirm_the_authenticity_of_the_user_please_pass_the_smart_authentication_first');
  }
  get inappropriate_content(): string {
    return text('inappropriate_content');
  }
  get invalid_name(): string {
    return text('invalid_name');
  }
  /**
   * The "n" in the key is only part of its name; the limit is filled in at the text's "{}".
   */
  get invite_up_to_n_users_at_the_same_time(): string {
    return text('invite_up_to_n_users_at_the_same_time');
  }
  get just_now(): string {
    return text('just_now');
  }
  get leave_room(): string {
    return text('leave_room');
  }
  get like_your_users(): string {
    return text('like_your_users');
  }
  get location(): string {
    return text('location');
  }
  get looking_for_the_soul_who_wants_to_chat_at_this_moment(): string {
    return text('looking_for_the_soul_who_wants_to_chat_at_this_moment');
  }
  get male(): string {
    return text('male');
  }
  get match(): string {
    return text('match');
  }
  get matched_users(): string {
    return text('matched_users');
  }
  /**
   * Holds a placeholder for the number, so shown unfilled it would display the braces: 16 gives
   * "16 分鐘".
   */
  get min(): string {
    return text('min');
  }
  get missed_invitation(): string {
    return text('missed_invitation');
  }
  get name(): string {
    return text('name');
  }
  get network_busy_please_try_again_later(): string {
    return text('network_busy_please_try_again_later');
  }
  /**
   * The product name is written into the text, so there is nothing for the caller to fill.
   */
  get new_version_on_app(): string {
    return text('new_version_on_app');
  }
  get not_yet_set(): string {
    return text('not_yet_set');
  }
  get notification(): string {
    return text('notification');
  }
  get offensive_messages(): string {
    return text('offensive_messages');
  }
  get open_radar(): string {
    return text('open_radar');
  }
  get optimizing_dating_circle(): string {
    return text('optimizing_dating_circle');
  }
  get other(): string {
    return text('other');
  }
  get password(): string {
    return text('password');
  }
  get photo_album(): string {
    return text('photo_album');
  }
  get please_enter_message(): string {
    return text('please_enter_message');
  }
  get please_enter_phone_number(): string {
    return text('please_enter_phone_number');
  }
  get please_enter_your_thoughts_or_chat_topic(): string {
    return text('please_enter_your_thoughts_or_chat_topic');
  }
  get please_show_your_face(): string {
    return text('please_show_your_face');
  }
  get privacy(): string {
    return text('privacy');
  }
  get profile(): string {
    return text('profile');
  }
  get radar(): string {
    return text('radar');
  }
  get radar_connect_success(): string {
    return text('radar_connect_success');
  }
  /**
   * Like `card_match_success`, takes one value between literal square brackets, but words the
   * match as one between radars.
   */
  get radar_match_success(): string {
    return text('radar_match_success');
  }
  get radar_user_leave_channel(): string {
    return text('radar_user_leave_channel');
  }
  get radar_user_want_exchange_profile(): string {
    return text('radar_user_want_exchange_profile');
  }
  get remove_tag(): string {
    return text('remove_tag');
  }
  get report(): string {
    return text('report');
  }
  get resend(): string {
    return text('resend');
  }
  get reshoot(): string {
    return text('reshoot');
  }
  get search(): string {
    return text('search');
  }
  get search_hashtag(): string {
    return text('search_hashtag');
  }
  get send_an_invitation_to_exchange_profile(): string {
    return text('send_an_invitation_to_exchange_profile');
  }
  get send_photos(): string {
    return text('send_photos');
  }
  get sent_a_message_to_you(): string {
    return text('sent_a_message_to_you');
  }
  get settings(): string {
    return text('settings');
  }
  get show_hashtag(): string {
    return text('show_hashtag');
  }
  get sign_in(): string {
    return text('sign_in');
  }
  get sign_in_with_apple(): string {
    return text('sign_in_with_apple');
  }
  get sign_in_with_google(): string {
    return text('sign_in_with_google');
  }
  get sign_out(): string {
    return text('sign_out');
  }
  get sign_up(): string {
    return text('sign_up');
  }
  get smart_authentication(): string {
    return text('smart_authentication');
  }
  get sort(): string {
    return text('sort');
  }
  get spam(): string {
    return text('spam');
  }
  get submit_to_verify(): string {
    return text('submit_to_verify');
  }
  get successfully_blocked_this_user(): string {
    return text('successfully_blocked_this_user');
  }
  get successfully_reported(): string {
    return text('successfully_reported');
  }
  get successfully_unblocked(): string {
    return text('successfully_unblocked');
  }
  get tag(): string {
    return text('tag');
  }
  get terms_of_service(): string {
    return text('terms_of_service');
  }
  /**
   * The "{}" takes the name of the document being accepted; the table test fills it with
   * `terms_of_service`.
   */
  get terms_of_use(): string {
    return text('terms_of_use');
  }
  get the_channel_already_close(): string {
    return text('the_channel_already_close');
  }
  get this_account_has_been_deleted(): string {
    return text('this_account_has_been_deleted');
  }
  get this_account_has_been_discontinued_please_log_in_again(): string {
    return text('this_account_has_been_discontinued_please_log_in_again');
  }
  get this_image_may_contain_sensitive_content(): string {
    return text('this_image_may_contain_sensitive_content');
  }
  get this_photo_does_not_have_a_clear_face_which_will_reduce_the_matching_rate_of_your_friends(): string {
    return text('this_photo_does_not_have_a_clear_face_which_will_reduce_the_matching_rate_of_your_friends');
  }
  get this_photo_is_very_good(): string {
    return text('this_photo_is_very_good');
  }
  get time(): string {
    return text('time');
  }
  get todays_likes_have_run_out(): string {
    return text('todays_likes_have_run_out');
  }
  get unblock(): string {
    return text('unblock');
  }
  get unknow(): string {
    return text('unknow');
  }
  get unknow_error(): string {
    return text('unknow_error');
  }
  get view_visit_list(): string {
    return text('view_visit_list');
  }
  get visit_list(): string {
    return text('visit_list');
  }
  get visit_record(): string {
    return text('visit_record');
  }
  get you_must_have_radar_turned_on_to_view_invitations(): string {
    return text('you_must_have_radar_turned_on_to_view_invitations');
  }
  /**
   * The trailing underscore is part of the key; dropping it here would break the match with the
   * table.
   */
  get you_received_a_photo_message_(): string {
    return text('you_received_a_photo_message_');
  }
  /**
   * The table also has a key with this name plus a trailing underscore. That one has no getter, so
   * the two must not be mixed up.
   */
  get your_permissions_do_not_allow_access_to_this_content(): string {
    return text('your_permissions_do_not_allow_access_to_this_content');
  }
}

/** "zh_CN" for zh + CN, "en" for a locale without a country; retired codes replaced. */
export function localeNameOf(locale: DeviceLocale): string {
  // Retired codes are replaced while the parts are still separate, because the replacement maps
  // are keyed by bare codes: "iw" becomes "he", but a joined "iw_IL" would match nothing.
  const language = currentLanguageCode(locale.languageCode);
  // Only language and country enter the name, so a script code has no influence. Without a country
  // there is no trailing "_": zh alone stays "zh".
  const name = locale.countryCode ? `${language}_${currentRegionCode(locale.countryCode)}` : language;
  // Plain codes already have the right case by now. This step matters for a language code that
  // carries a subtag: "zh-Hant" with TW is "zh-hant_TW" at this point and comes out as
  // "zh_Hant_TW".
  return canonicalizedLocale(name);
}

/**
 * Inherits the text getters so that a single object offers both texts and loading. Its own member
 * names therefore share one namespace with the message keys: a getter called `load`, `of`,
 * `maybeOf` or `current` would clash with them.
 */
class Localizations extends AppLocalizations {
  private current?: AppLocalizations;

  /**
   * Installs the locale's table and makes its name the default locale (used by date
   * formatting), even when no table fits: the texts are then the built-in ones. Both happen
   * before it returns; only the completion is asynchronous.
   */
  load(locale: DeviceLocale): Promise<AppLocalizations> {
    const name = localeNameOf(locale);
    // The answer is ignored on purpose of the fallback: false only means that lookups for this
    // name end at the built-in texts, so loading still succeeds.
    installMessages(name);
    // Affects the whole process, not just the returned object. When `load` is called twice, the
    // later call decides the language, even for texts read through the first result.
    setDefaultLocale(name);
    // A new object for each load, so comparing the results of `S.of()` tells whether a load
    // happened in between, although both objects give the same texts.
    const loaded = new AppLocalizations();
    this.current = loaded;
    return Promise.resolve(loaded);
  }

  /** The loaded texts; calling it before `load` is a programming error. */
  of(): AppLocalizations {
    // Tests for a completed `load`, not for a matching table: after loading "ja_JP", which no
    // table fits, this still returns the instance.
    if (!this.current) throw new Error('S.of() called before S.load()');
    return this.current;
  }

  /**
   * For callers that may run before `load`: returns undefined where `of` throws, and otherwise the
   * same instance.
   */
  maybeOf(): AppLocalizations | undefined {
    return this.current;
  }
}

/** `S.cancel`, `S.load(locale)`, `S.of().cancel`. */
export const S = new Localizations();
