/*
 * Checks how radars and missed invitations are read and written, and which record a display name
 * comes from. A radar's own name looks in the cache by id and falls back to the record; a list row
 * knows only the id and has no fallback. The cache is shared by all cases, so it is emptied before
 * each one.
 */
import { RadFactory } from '@/flux/models/singleton/RadFactory';

import { radarJson } from '../../../../test/fixtures';

import { ChatRadarListModel } from './ChatRadarListModel';
import { RadarInviteModel } from './RadarInviteModel';
import { RadarModel } from './RadarModel';

beforeEach(() => RadFactory.instance.rad.clear());

describe('RadarModel', () => {
  it('reads a radar with only "hashtags" as empty, anonymous and no invitation', () => {
    // A radar that does not say whether it is anonymous counts as anonymous, so its owner's name
    // is not shown by mistake.
    expect(RadarModel.fromJson({ hashtags: [] })).toEqual(
      new RadarModel({ nanoid: '', description: '', userNanoid: '', name: '', avatar: '', hashtags: [], isAnonymous: true }),
    );
    expect(RadarModel.fromJson({ hashtags: [] }).isInvitation).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without hashtags', { nanoid: 'r' }],
    ['with a number among the hashtags', { hashtags: ['a', 1] }],
    ['with is_anonymous as text', { hashtags: [], is_anonymous: 'true' }],
  ])('refuses a radar %s', (_, json) => {
    expect(() => RadarModel.fromJson(json)).toThrow();
  });

  it('writes its keys in order and leaves the local flag out', () => {
    const radar = RadarModel.fromJson(radarJson('r1'));
    // The flag is set by hand because fromJson does not read it.
    radar.isInvitation = true;
    expect(Object.keys(radar.toJson())).toEqual([
      'nanoid', 'name', 'description', 'user_nanoid', 'avatar', 'is_anonymous', 'hashtags',
    ]);
  });

  it('reads a missed invitation, refusing one without its sender', () => {
    const invite = RadarInviteModel.fromJson({ sender: radarJson('r1') });
    expect(invite.count).toBe(0);
    expect(invite.sender.nanoid).toBe('r1');
    expect(Object.keys(invite.toJson())).toEqual(['count', 'sender']);
    expect(() => RadarInviteModel.fromJson({ count: 2 })).toThrow();
    // A bare id is not enough: the sender must be a whole radar object.
    expect(() => RadarInviteModel.fromJson({ sender: 'r1' })).toThrow();
  });
});

describe('radar display names', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['anonymous: the first 10 characters of the topic', { is_anonymous: true, description: '今天想聊聊電影和音樂的話題' }, '今天想聊聊電影和音樂'],
    ['open: owner and topic', { is_anonymous: false, name: 'Amy', description: 'movies' }, '[Amy] movies'],
    ['open with an empty topic', { is_anonymous: false, name: 'Amy', description: '' }, '[Amy] '],
  ])('%s', (_, fields, expected) => {
    RadFactory.instance.pauserRadData({ r1: radarJson('r1', fields) });
    // The record differs from the cached radar on purpose. For the open case the cache gives
    // "[Amy] movies", whereas the record itself is anonymous and would show only its topic.
    expect(RadarModel.fromJson(radarJson('r1', { name: 'stale', is_anonymous: true })).fullname).toBe(expected);
    expect(ChatRadarListModel.fromJson(rowJson('r1')).name).toBe(expected);
  });

  it('uses the record itself for a radar that is not cached; a list row then has no name', () => {
    // Nothing is cached under "r9", so the name is built from the record's own owner and topic.
    expect(RadarModel.fromJson(radarJson('r9', { name: 'Bo', description: 'hi' })).fullname).toBe('[Bo] hi');
    expect(ChatRadarListModel.fromJson(rowJson('r9')).name).toBe('');
    expect(ChatRadarListModel.fromJson(rowJson('r9')).anotherRadar).toBeUndefined();
  });
});

/**
 * A complete row, "channel" included, so that only the id varies between cases.
 */
function rowJson(another: string) {
  return { another, chat_content_type: 'text', channel: 'c1', content: 'x', unread: 0, content_at: 1 };
}
