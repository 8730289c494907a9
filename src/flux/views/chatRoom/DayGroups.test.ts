/*
 * Checks the grouping of messages by local day, first with fixed examples and then against a
 * simple model. The examples cover day borders, replacement and removal. The property test applies
 * the same random filings and removals to both structures and compares them after each step, so a
 * failure points at the first operation where they part.
 */
import * as fc from 'fast-check';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';

import { messageJson } from '../../../../test/fixtures';

import { DayGroups } from './DayGroups';

/**
 * Takes the month as 1 to 12 and builds a local time, matching the local midnights used as day
 * keys; the tests therefore hold in any time zone.
 */
const at = (y: number, mo: number, d: number, h: number, min = 0) => new Date(y, mo - 1, d, h, min).getTime();
const msg = (nanoid: string, createdAt: number, content = nanoid) =>
  ChatRoomModel.fromJson(messageJson(nanoid, { created_at: createdAt, content }));

describe('DayGroups', () => {
  test('files by local day, newest first within a day, and draws days and messages oldest first', () => {
    const groups = new DayGroups();
    // Filed out of order on purpose. 'a' at 23:59 and 'c' at 0:00 are a minute apart yet belong to
    // different days.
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

    // The id matches but the date is 1 March, a day with no messages, so 'x' stays. The next
    // removal names 2 March at 23:00 and succeeds: the day must match, the hour need not.
    groups.remove(msg('x', at(2024, 3, 1, 10)));
    expect(groups.newest()?.content).toBe('new');
    groups.remove(msg('x', at(2024, 3, 2, 23)));
    expect(groups.drawn()).toEqual([]);
    expect(groups.newest()).toBeUndefined();
  });
});

/** The plain model: every filing filters the day and re-sorts it (stable), as the room's rule says. */
class ReSortingDays {
  readonly days = new Map<number, ChatRoomModel[]>();
  file(m: ChatRoomModel) {
    const day = DayGroups.dayOf(m);
    const list = (this.days.get(day) ?? []).filter((x) => x.nanoid !== m.nanoid);
    list.push(m);
    // The sort is stable, so of two messages with equal times the one filed last comes second
    // here, and a refiled message moves behind its equals.
    list.sort((a, b) => b.createdAt - a.createdAt);
    this.days.set(day, list);
  }
  remove(m: ChatRoomModel) {
    const day = DayGroups.dayOf(m);
    const rest = (this.days.get(day) ?? []).filter((x) => x.nanoid !== m.nanoid);
    // An emptied day is dropped, otherwise drawn would return a day without messages.
    if (rest.length === 0) this.days.delete(day);
    else this.days.set(day, rest);
  }
  drawn() {
    // Copied before reversing, because reverse works in place and would turn the stored list
    // around.
    return [...this.days.keys()].sort((a, b) => a - b).map((day) => ({ day, messages: [...this.days.get(day)!].reverse() }));
  }
}

describe('DayGroups against re-sorting every day on each filing', () => {
  // Few ids and few times, so replacements, equal times and days emptied by removal all happen.
  const times = [at(2024, 3, 1, 23, 59), at(2024, 3, 2, 0, 0), at(2024, 3, 2, 9), at(2024, 3, 2, 9), at(2024, 3, 3, 12)];
  const op = fc.record({
    remove: fc.boolean(),
    id: fc.constantFrom('a', 'b', 'c', 'd', 'e'),
    time: fc.constantFrom(...times),
    content: fc.constantFrom('1', '2'),
  });

  test('draws the same days, order and newest message after any filings and removals', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const groups = new DayGroups();
        const model = new ReSortingDays();
        for (const { remove, id, time, content } of ops) {
          const m = msg(id, time, content);
          if (remove) {
            groups.remove(m);
            model.remove(m);
          } else {
            groups.file(m);
            model.file(m);
          }
          const drawn = groups.drawn();
          expect(drawn).toEqual(model.drawn());
          // Compared by identity: the very object filed last must come back, not an equal one.
          // With no days left both sides are undefined.
          expect(groups.newest()).toBe(model.drawn().at(-1)?.messages.at(-1));
          // Nothing changed, nothing redrawn: the same lists come back.
          expect(groups.drawn()).toBe(drawn);
        }
      }),
    );
  });
});
