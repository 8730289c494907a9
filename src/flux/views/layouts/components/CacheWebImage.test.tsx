/*
 * Renders the image component under fake timers and drives its retry cycle by firing error events
 * by hand, so no network is needed. Each test finds the view by its testID, which both the image
 * and its empty replacement carry; a defined `source` prop tells them apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CacheWebImage } from './CacheWebImage';

describe('CacheWebImage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing for an empty url', () => {
    render(<CacheWebImage url="" fit="cover" testID="avatar" />);
    expect(screen.queryByTestId('avatar')).toBeNull();
  });

  it('loads from the disk cache with the given fit', () => {
    render(<CacheWebImage url="https://img.test/a.jpg" fit="cover" testID="avatar" />);
    const image = screen.getByTestId('avatar');
    // The component passes one source object; the rendered view receives it as an array, hence the
    // brackets.
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://img.test/a.jpg' })]);
    expect(image.props.contentFit).toBe('cover');
    expect(image.props.cachePolicy).toBe('disk');
  });

  it('tries again 3 times, 100 ms apart, then leaves an empty box', () => {
    render(<CacheWebImage url="https://unreachable.test/a.jpg" fit="cover" testID="avatar" style={{ width: 45, height: 45 }} />);
    // Collects the view of each attempt, so that index 0 is the first load and index 3 the last
    // retry.
    const attempts = [screen.getByTestId('avatar')];
    for (let retry = 1; retry <= 3; retry++) {
      fireEvent(attempts[attempts.length - 1], 'error', { nativeEvent: { error: 'unreachable' } });
      // At 99 ms the old view must still be there; the next millisecond completes the 100 ms delay
      // and swaps it.
      act(() => jest.advanceTimersByTime(99));
      expect(screen.getByTestId('avatar')).toBe(attempts[attempts.length - 1]);
      act(() => jest.advanceTimersByTime(1));
      attempts.push(screen.getByTestId('avatar'));
      // A fresh view, so the image loads again.
      expect(attempts[retry]).not.toBe(attempts[retry - 1]);
      expect(attempts[retry].props.source).toBeDefined();
    }
    // The fourth error finds no retries left, so waiting longer must not bring the image back.
    fireEvent(attempts[3], 'error', { nativeEvent: { error: 'unreachable' } });
    act(() => jest.advanceTimersByTime(1000));
    const box = screen.getByTestId('avatar');
    expect(box.props.source).toBeUndefined();
    expect(box.props.style).toEqual({ width: 45, height: 45 });
  });

  it('starts over for a new url', () => {
    const { rerender } = render(<CacheWebImage url="https://a.test/1.jpg" fit="cover" testID="avatar" />);
    // Four errors use up the first load and its three retries.
    for (let i = 0; i < 4; i++) {
      fireEvent(screen.getByTestId('avatar'), 'error', { nativeEvent: { error: 'x' } });
      act(() => jest.advanceTimersByTime(100));
    }
    expect(screen.getByTestId('avatar').props.source).toBeUndefined();
    // Rerendering keeps the same component instance, so its failed state has to be reset rather
    // than lost by a remount.
    rerender(<CacheWebImage url="https://a.test/2.jpg" fit="cover" testID="avatar" />);
    expect(screen.getByTestId('avatar').props.source).toEqual([expect.objectContaining({ uri: 'https://a.test/2.jpg' })]);
  });
});
