/*
 * Checks both kinds of chat message, both kinds of conversation row and the upload answer by
 * reading JSON, then looking at the fields, the derived getters and the keys written back. Message
 * cases mostly run through ChatRoomModel and ChatRadarRoomModel side by side, because both read
 * through the same field reader. Some getters look beyond the record: the own-message case sets
 * Member's profile first, and the lookup case fills the two caches first. No hook here clears
 * those singletons, so a case that depends on one sets it up itself.
 */
import { Member } from '@/flux/models/singleton/Member';
import { PPLFactory } from '@/flux/models/singleton/PPLFactory';
import { RadFactory } from '@/flux/models/singleton/RadFactory';

import { chatRowJson, messageJson, profileJson, radarJson } from '../../../../test/fixtures';

import { ChatListModel } from './ChatListModel';
import { ChatRadarListModel } from './ChatRadarListModel';
import { ChatRadarRoomModel } from './ChatRadarRoomModel';
import { ChatRoomModel } from './ChatRoomModel';
import { ProfileModel } from './ProfileModel';
import { UploadImageModel } from './UploadImageModel';
import { ChatListModelType } from './enum/ChatListModelType';

describe('messages', () => {
  // The last two rows pin the fallback: the lookup is exact and case-sensitive, so an unknown kind
  // and "IMAGE" in capitals both read as a text.
  it.each([
    ['text', ChatListModelType.TEXT],
    ['image', ChatListModelType.IMAGE],
    ['gif', ChatListModelType.GIF],
    ['card_match', ChatListModelType.CARD_MATCH],
    ['radar_match', ChatListModelType.RADAR_MATCH],
    ['radar_connect', ChatListModelType.RADAR_CONNECT],
    ['radar_connect_success', ChatListModelType.RADAR_CONNECT_SUCCESS],
    ['sticker', ChatListModelType.TEXT],
    ['IMAGE', ChatListModelType.TEXT],
  ])('"%s" reads as %s in both kinds of conversation', (wire, type) => {
    expect(ChatRoomModel.fromJson(messageJson('m', { chat_content_type: wire })).type).toBe(type);
    expect(ChatRadarRoomModel.fromJson(messageJson('m', { chat_content_type: wire })).type).toBe(type);
  });

  it('reads a message without kind or extra as "" (a text) with an empty map', () => {
    const json = messageJson('m');
    delete json.chat_content_type;
    delete json.extra;
    for (const m of [ChatRoomModel.fromJson(json), ChatRadarRoomModel.fromJson(json)]) {
      expect(m.chatContentType).toBe('');
      expect(m.type).toBe(ChatListModelType.TEXT);
      expect(m.extra).toEqual({});
    }
    // The reader returns seven values, so the eighth constructor argument is undefined and the
    // flag becomes false.
    expect(ChatRoomModel.fromJson(json).imageUploading).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no content', { content: undefined }],
    ['created_at as text', { created_at: '1' }],
    ['extra as a list', { extra: [] }],
    ['no recipient', { recipient: undefined }],
  ])('refuses a message with %s', (_, change) => {
    const json = { ...messageJson('m'), ...change };
    // The spread leaves the key present with the value undefined; deleting it makes the case a
    // truly missing key.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete json[k];
    expect(() => ChatRoomModel.fromJson(json)).toThrow();
    expect(() => ChatRadarRoomModel.fromJson(json)).toThrow();
  });

  it('writes the keys of a message in order, without the local upload flag', () => {
    // The eighth argument sets the local flag. toJson has no key for it, so the message read back
    // equals one built from the first seven arguments alone.
    const m = new ChatRoomModel('m', 'me', 'image', '', 'peer', 5, { url: 'u' }, true);
    expect(Object.keys(m.toJson())).toEqual(['nanoid', 'sender', 'chat_content_type', 'content', 'recipient', 'created_at', 'extra']);
    expect(ChatRoomModel.fromJson(m.toJson())).toEqual(new ChatRoomModel('m', 'me', 'image', '', 'peer', 5, { url: 'u' }));
  });

  it('tells the own messages apart', () => {
    // isSelf compares with the profile's nanoid each time it is read, so the profile must be in
    // place before the checks.
    Member.instance.profile = ProfileModel.fromJson(profileJson('me'));
    expect(ChatRoomModel.fromJson(messageJson('m', { sender: 'me' })).isSelf).toBe(true);
    expect(ChatRoomModel.fromJson(messageJson('m', { sender: 'peer' })).isSelf).toBe(false);
    // A radar message counts as own unless the other side sent it; a local one has sender "".
    expect(ChatRadarRoomModel.fromJson(messageJson('m', { sender: '' })).isSelf('r-other')).toBe(true);
    expect(ChatRadarRoomModel.fromJson(messageJson('m', { sender: 'r-other' })).isSelf('r-other')).toBe(false);
  });
});

describe('conversation rows', () => {
  it('needs every key of a row', () => {
    // Each pass drops one key from a new row, so the throw comes from that key alone. Unlike in a
    // message, the content type is required here.
    for (const key of ['another', 'chat_content_type', 'content', 'unread', 'content_at']) {
      const json = chatRowJson('p');
      delete json[key];
      expect(() => ChatListModel.fromJson(json)).toThrow();
    }
    expect(() => ChatRadarListModel.fromJson(chatRowJson('r'))).toThrow(); // no "channel"
  });

  it('writes rows in their key orders', () => {
    expect(Object.keys(ChatListModel.fromJson(chatRowJson('p')).toJson())).toEqual([
      'another', 'chat_content_type', 'content', 'unread', 'content_at',
    ]);
    // "channel" comes last because the radar row spreads the base class's keys first and then adds
    // its own.
    expect(Object.keys(ChatRadarListModel.fromJson({ ...chatRowJson('r'), channel: 'c' }).toJson())).toEqual([
      'another', 'chat_content_type', 'content', 'unread', 'content_at', 'channel',
    ]);
  });

  it('resolves the other side through the caches', () => {
    // Only "p" is put in the cache, so the row for "q" shows that an unknown id gives undefined
    // instead of throwing.
    PPLFactory.instance.pauserPPLData({ p: profileJson('p') });
    RadFactory.instance.pauserRadData({ r: radarJson('r') });
    expect(ChatListModel.fromJson(chatRowJson('p')).anotherProfile?.nanoid).toBe('p');
    expect(ChatListModel.fromJson(chatRowJson('q')).anotherProfile).toBeUndefined();
    expect(ChatRadarRoomModel.fromJson(messageJson('m', { sender: 'r' })).senderProfile?.nanoid).toBe('r');
  });
});

describe('UploadImageModel', () => {
  it('reads an upload answer and refuses one without a text annotation map', () => {
    // The extra key "s" is ignored and the missing "image_path" reads as "", while the annotation
    // map is required and its values must be strings.
    const a = UploadImageModel.fromJson({ s: 1, url: 'https://x/1.jpg', safe_search_annotation: { adult: 'VERY_LIKELY' } });
    expect(a).toEqual(new UploadImageModel('https://x/1.jpg', '', { adult: 'VERY_LIKELY' }));
    expect(Object.keys(a.toJson())).toEqual(['url', 'image_path', 'safe_search_annotation']);
    expect(() => UploadImageModel.fromJson({ url: 'u' })).toThrow();
    expect(() => UploadImageModel.fromJson({ safe_search_annotation: { adult: 5 } })).toThrow();
  });
});
