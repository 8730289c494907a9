/*
 * Checks the message table, the getters over it and the locale handling behind `S.load`. The first
 * group reads texts before any table is installed, so they come from the built-in ones. The later
 * tests share module state: tables installed by one row stay for the next, and the default locale
 * is still "ja_JP" after the Japanese case. The last test therefore loads its own copy of the
 * modules.
 */
import { format } from '@/extension/format';

import { getDefaultLocale } from './intl/intl_helpers';
import table from './intl/messages.json';
import { initializeMessages, servingLocale } from './intl/messages_all';
import { AppLocalizations, localeNameOf, S } from './l10n';

// Entries whose characters are easy to get wrong: line breaks, emoji with their variation
// selector, straight quotes, mismatched brackets, ASCII vs full-width punctuation, blanks.
const TRICKY: Record<string, string> = {
  greating_message_info:
    '設定打招呼訊息，讓你在往右滑的同時一起送出訊息\n經過研究統計，有設定此訊息，可以大大增加回覆比例，也比較容易找到理想的對象喲\u2665\uFE0F',
  please_show_your_face: '請顯示出臉部，並且使用手指出畫面"Logo"的位置',
  new_version_on_app: '\u3016Velmora\u3011有新版本，請問是否前往更新?',
  velmora_received_a_radar_invitation: '\u3010Velmora\u3011收到一個雷達邀請',
  are_you_sure_you_want_to_delete_the_account: '確定要刪除帳號?',
  forget_password: '忘記密碼?',
  album_permissions_content: '請允許取得相片資料，該權限是為了讓使用者上傳相片的用途，若無法取得該權限，則無法進行檔案相片上傳。',
  please_enter_your_thoughts_or_chat_topic: '請輸入你的想法、聊天的話題',
  you_must_have_radar_turned_on_to_view_invitations: '你必須開啟雷達後，才能查看邀請。',
  todays_likes_have_run_out: '今天的 LIKES 已用完',
  show_hashtag: '顯示Hashtag',
  sign_in_with_apple: 'Apple帳號登入',
  card_match_success: '你與[{}]成功配對',
  radar_match_success: '你與[{}]的雷達成功配對',
  terms_of_use: '若繼續表示你接受使用 {}',
  radar_channel_token_does_not_exist: '雷達 Channel Token {} 不存在',
  invite_up_to_n_users_at_the_same_time: '最多同時邀請{}位用戶',
  your_phone_verify_code_is: '您的簡訊驗證碼是 {}',
  min: '{} 分鐘',
  hrs: '{} 小時',
  day: '{} 天',
  blood_ab: 'AB型',
  velmora: 'Velmora',
  your_account_is_deleted_by_velmora: '你的帳號已被官方封鎖',
  network_busy_please_try_again_later: '網路壅塞，請稍候再試',
};

// Keys that no operation reads: the product-name and unfilled-placeholder keys, and the keys
// whose texts the app chose itself.
const WITHOUT_GETTER = [
  'velmora', 'velmora_received_a_radar_invitation', 'your_account_is_deleted_by_velmora',
  'radar_channel_token_does_not_exist', 'radar_id_does_not_exist', 'set_up_to_n_tags', 'user_does_exist',
  'user_does_not_exist', 'user_id_does_not_exist', 'your_phone_verify_code_is',
  'anonymous_radar_match_success', 'aquarius', 'aries', 'bad_id_token', 'bad_phone_format', 'cancer', 'capricorn',
  'card_match_success_title', 'client_request_data_error', 'confirm_password', 'enter_verification_code',
  'first_words_to_someone_you_like', 'gemini', 'greeting_detail_message', 'leo', 'libra', 'loading',
  'location_permissions', 'location_permissions_content', 'not_support_this_country',
  'password_confirm_error', 'password_rules', 'password_wrong', 'phone_already_exist', 'phone_verify_code_failed',
  'phone_verify_code_send_too_busy', 'photo_sent_', 'pisces', 'please_choose_an_image', 'preorder_success',
  'radar_match_success_title', 'received_a_radar_invitation', 'sagittarius', 'scorpio', 'see_who_likes_you',
  'send_stickers', 'server_internal_error', 'someone_visited_your_profile_', 'taurus',
  'thank_you_for_your_report_', 'this_number_is_preorder_already', 'update', 'username_wrong',
  'verification_code', 'verification_code_again', 'video', 'virgo', 'waitting_for_review',
  'you_received_a_radar_invitation', 'your_avatar_is_illegal',
  'your_permissions_do_not_allow_access_to_this_content_', 'your_radar_is_closing',
];

/**
 * The JSON's inferred type accepts only its exact keys; the wider type lets names collected at run
 * time index it.
 */
const messages = table as Record<string, string>;
/**
 * Class getters live on the prototype and are not enumerable, so `Object.keys` would find none of
 * them.
 */
const getterNames = Object.getOwnPropertyNames(AppLocalizations.prototype).filter((n) => n !== 'constructor');
/**
 * Goes through `S` rather than a plain `AppLocalizations`, so the inherited getters are what gets
 * tested.
 */
const read = (name: string) => (S as unknown as Record<string, string>)[name];

describe('message table', () => {
  it.each(Object.entries(TRICKY))('%s has its exact text', (key, text) => {
    // Compares character by character, so a lost variation selector fails even where the text
    // looks the same.
    expect(messages[key]).toBe(text);
  });

  it('has a getter for every key an operation reads, and a text behind every getter', () => {
    const withoutGetter = Object.keys(messages).filter((k) => !getterNames.includes(k));
    // Works in both directions: a new key without a getter must be listed, and a listed key that
    // gains a getter must leave the list. Sorting both sides makes the list's own order
    // irrelevant.
    expect(withoutGetter.sort()).toEqual([...WITHOUT_GETTER].sort());
    for (const name of getterNames) {
      // The next check cannot replace this one: for a getter without a key, both of its sides
      // would be undefined and compare equal.
      expect(Object.hasOwn(messages, name)).toBe(true);
      expect(read(name)).toBe(messages[name]);
    }
  });

  it('keeps the keys in alphabetical order and every text non-empty', () => {
    const keys = Object.keys(messages);
    // The default sort compares character codes, where "_" precedes the lower-case letters:
    // "user_id_does_not_exist" comes before "username_wrong".
    expect(keys).toEqual([...keys].sort());
    expect(Object.values(messages).every((t) => t.length > 0)).toBe(true);
  });

  it('leaves placeholders to the caller', () => {
    expect(format(S.min, 16)).toBe('16 分鐘');
    expect(format(S.hrs, 1)).toBe('1 小時');
    expect(format(S.day, 7)).toBe('7 天');
    // The inserted text itself begins with 使用, so the doubled word in the result is expected.
    expect(format(S.terms_of_use, S.terms_of_service)).toBe('若繼續表示你接受使用 使用服務條款');
  });
});

describe('S.load', () => {
  // The script code never reaches the name: zh, Hant and TW give "zh_TW". Retired codes are
  // replaced in either part, as "iw" to "he" and "BU" to "MM".
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'EN', countryCode: 'us' }, 'en_US'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_TW'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    [{ languageCode: 'fr', countryCode: 'ZR' }, 'fr_CD'],
  ])('names %j %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  // The second column is the installed table that answers. "zh_TW" has none of its own and falls
  // back to its language, while "zh-cn" matches once it is rewritten as "zh_CN".
  it.each([
    ['zh_TW', 'zh'],
    ['zh_HK', 'zh'],
    ['zh_CN', 'zh_CN'],
    ['en_US', 'en'],
    ['zh-cn', 'zh_CN'],
  ])('serves %s from the %s table', async (name, served) => {
    expect(await initializeMessages(name)).toBe(true);
    expect(servingLocale(name)).toBe(served);
  });

  it('keeps the Traditional Chinese texts and the device locale for dates on a Japanese device', async () => {
    expect(await initializeMessages('ja_JP')).toBe(false);
    const loaded = await S.load({ languageCode: 'ja', countryCode: 'JP' });
    expect(getDefaultLocale()).toBe('ja_JP');
    // The zh and en tables from the rows above may be installed by now, yet neither "ja_JP" nor
    // "ja" matches them.
    expect(servingLocale('ja_JP')).toBeUndefined();
    expect(loaded.network_busy_please_try_again_later).toBe('網路壅塞，請稍候再試');
    expect(S.cancel).toBe('取消');
    expect(S.of()).toBe(loaded);
  });

  it('is needed before S.of, not before the getters', () => {
    // The `S` imported at the top has already been loaded by the previous test; an isolated
    // registry gives one whose `load` has not run.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./l10n') as typeof import('./l10n');
      expect(fresh.S.maybeOf()).toBeUndefined();
      expect(() => fresh.S.of()).toThrow();
      expect(fresh.S.confirm).toBe('確定');
    });
  });
});
