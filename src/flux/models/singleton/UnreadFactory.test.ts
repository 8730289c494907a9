/*
 * Records every notification of the three unread counters as text, to check their order, their
 * sums and that unchanged values stay silent.
 */
import { UnreadFactory } from './UnreadFactory';

const unread = UnreadFactory.instance;
const told: string[] = [];
const unsubscribe: (() => void)[] = [];

beforeEach(() => {
  // Runs before the subscriptions below, so this reset leaves no entry in told.
  unread.setUnreadCount(0, 0);
  told.length = 0;
  for (const name of ['user', 'radar', 'total'] as const) {
    const counter = unread[name];
    // Each entry holds the counter's own value, then all three as seen at that moment:
    // "radar:2|3,2,0" means total was still 0.
    unsubscribe.push(counter.subscribe(() => told.push(`${name}:${counter.value}|${unread.user.value},${unread.radar.value},${unread.total.value}`)));
  }
});
afterEach(() => unsubscribe.splice(0).forEach((u) => u()));

describe('UnreadFactory', () => {
  it('tells user, then radar, then total, each seeing the others not yet updated', () => {
    unread.setUnreadCount(3, 2);
    expect(told).toEqual(['user:3|3,0,0', 'radar:2|3,2,0', 'total:5|3,2,5']);
  });

  it('setUnreadCount(3, 0) then userUnreadAdd gives 4, 0, 4 and tells total twice', () => {
    unread.setUnreadCount(3, 0);
    unread.userUnreadAdd();
    expect([unread.user.value, unread.radar.value, unread.total.value]).toEqual([4, 0, 4]);
    expect(told.filter((t) => t.startsWith('total:'))).toEqual(['total:3|3,0,3', 'total:4|4,0,4']);
  });

  it('tells nobody when the values do not change', () => {
    unread.setUnreadCount(0, 0);
    expect(told).toEqual([]);
  });

  it('counts a radar message and keeps whatever the server sends', () => {
    unread.radarUnreadAdd();
    expect(unread.total.value).toBe(1);
    // Nothing is clamped at zero: -2 + 1 gives a total of -1.
    unread.setUnreadCount(-2, 1);
    expect(unread.total.value).toBe(-1);
  });
});
