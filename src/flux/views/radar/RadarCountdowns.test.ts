/*
 * Checks the countdown timing, the independence of radars and the silent stop on Jest's fake
 * clock, so 16 seconds pass at once.
 */
import { RadarCountdowns } from './RadarCountdowns';

// The fake clock has to be in place before `start` calls `setInterval`, or advancing it would not
// move the countdown.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RadarCountdowns', () => {
  test('counts 15 down a step a second and ends on the 16th tick', () => {
    const countdowns = new RadarCountdowns();
    const timeUp = jest.fn();
    countdowns.start('r1', timeUp);
    const value = countdowns.valueOf('r1')!;
    expect(value.value).toBe(15);
    jest.advanceTimersByTime(1000);
    expect(value.value).toBe(14);
    jest.advanceTimersByTime(14000);
    expect(value.value).toBe(0);
    // After 15 ticks the value is 0 but the countdown still runs: it ends when the tick count
    // exceeds 15.
    expect(countdowns.isRunning('r1')).toBe(true);
    expect(timeUp).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(timeUp).toHaveBeenCalledTimes(1);
    expect(countdowns.isRunning('r1')).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(timeUp).toHaveBeenCalledTimes(1);
  });

  test('a second start of a running radar changes nothing; others run on their own', () => {
    const countdowns = new RadarCountdowns();
    const first = jest.fn();
    const second = jest.fn();
    countdowns.start('r1', first);
    jest.advanceTimersByTime(5000);
    countdowns.start('r1', second);
    countdowns.start('r2', second);
    expect(countdowns.valueOf('r1')!.value).toBe(10);
    jest.advanceTimersByTime(11000);
    // `r1` has now run 5 + 11 = 16 seconds and ends with its first callback. `r2` has had 11
    // ticks, so it shows 15 - 11 = 4.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(countdowns.valueOf('r2')!.value).toBe(4);
    jest.advanceTimersByTime(5000);
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('stopAll ends every countdown without calling back', () => {
    const countdowns = new RadarCountdowns();
    const timeUp = jest.fn();
    countdowns.start('r1', timeUp);
    countdowns.start('r2', timeUp);
    countdowns.stopAll();
    jest.advanceTimersByTime(20000);
    expect(timeUp).not.toHaveBeenCalled();
    expect(countdowns.isRunning('r1') || countdowns.isRunning('r2')).toBe(false);
    // Zero pending timers proves the intervals were cleared, not merely ignored.
    expect(jest.getTimerCount()).toBe(0);
  });
});
