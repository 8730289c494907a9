import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';

import { messageJson } from '../../../../test/fixtures';

import { DayGroups } from './DayGroups';

const at = (y: number, mo: number, d: number, h: number, min = 0) => new Date(y, mo - 1, d, h, min).getTime();
const msg = (nanoid: string, createdAt: number, content = nanoid) =>
  ChatRoomModel.fromJson(messageJson(nanoid, { created_at: createdAt, content }));

describe('DayGroups', () => {
  test('files by local day, newest first within a day, and draws days and messages oldest first', () => {
    const groups = new DayGroups();
    for (const m of [msg('b', at(2024, 3, 2, 9)), msg('a', at(2024, 3, 1, 23, 59)), msg('c', at(2024, 3, 2, 0, 0)), msg('d', at(2024, 3, 2, 18))]) {
      groups.file(m);
    }
    expect(groups.days.get(at(2024, 3, 2, 0))!.map((m) => m.nanoid)).toEqual(['d', 'b', 'c']);
    expect(groups.drawn().map(({ day, messages }) => [day, messages.map((m) => m.nanoid)])).toEqual([
      [at(2024, 3, 1, 0), ['a']],
      [at(2024, 3, 2, 0), ['c', 'b', 'd']],
    ]);
    expect(groups.newest()?.nanoid).toBe('d');
  });

  test('a message of a known nanoid replaces the old copy; removal looks only in its own day', () => {
    const groups = new DayGroups();
    groups.file(msg('x', at(2024, 3, 2, 9), 'old'));
    groups.file(msg('x', at(2024, 3, 2, 10), 'new'));
    expect(groups.drawn()[0].messages.map((m) => m.content)).toEqual(['new']);

    groups.remove(msg('x', at(2024, 3, 1, 10)));
    expect(groups.newest()?.content).toBe('new');
    groups.remove(msg('x', at(2024, 3, 2, 23)));
    expect(groups.drawn()).toEqual([]);
    expect(groups.newest()).toBeUndefined();
  });
});
