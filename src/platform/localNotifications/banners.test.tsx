// The browser build's notifications: in-page banners drawn by the host at the root.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LocalNotification } from './types';

/**
 * requireActual skips module mocks, and the explicit .tsx name picks the browser build over
 * index.native.ts.
 */
const { localNotifications, NotificationHost } = jest.requireActual<typeof import('./index')>('./index.tsx');
const { BANNER_MS } = jest.requireActual<typeof import('./banners')>('./banners.tsx');

/**
 * The payload defaults to a small JSON text made from the id, so id 1 carries {"id":1}.
 */
const notification = (id: number, title: string, payload = `{"id":${id}}`): LocalNotification => ({
  id,
  title,
  body: `body ${title}`,
  payload,
  android: {
    channelId: 'Velmora', importance: 'max', priority: 'high', ticker: 'ticker',
    sound: true, vibration: true, badge: true, autoCancel: true,
  },
});

describe('notification banners', () => {
  const onSelect = jest.fn();
  beforeEach(async () => {
    onSelect.mockClear();
    await localNotifications.initialize({ androidSmallIcon: 'icon', ios: { alert: true, sound: true, badge: true }, onSelect });
    render(<NotificationHost />);
  });
  // The banner list lives in its module, not in the rendered host, so banners left by one test
  // would show up in the next. dismissAll empties the list before it returns its promise, which is
  // why a synchronous act is enough.
  afterEach(() => act(() => void localNotifications.dismissAll()));

  it('shows one banner per id: the same id replaces the one shown', async () => {
    await act(() => localNotifications.show(notification(1, 'first')));
    await act(() => localNotifications.show(notification(2, 'other')));
    await act(() => localNotifications.show(notification(1, 'again')));
    expect(screen.getByTestId('notification.banner.1.title')).toHaveTextContent('again');
    expect(screen.getByTestId('notification.banner.1.body')).toHaveTextContent('body again');
    expect(screen.getByTestId('notification.banner.2.title')).toHaveTextContent('other');
    expect(screen.queryAllByText('first')).toHaveLength(0);
  });

  it('a tap hands its payload to the tap callback and removes the banner', async () => {
    await act(() => localNotifications.show(notification(3, 'tap me', '{"type":"settings"}')));
    fireEvent.press(screen.getByTestId('notification.banner.3'));
    expect(onSelect).toHaveBeenCalledWith('{"type":"settings"}');
    expect(screen.queryByTestId('notification.banner.3')).toBeNull();
  });

  it('banners leave after a while and all at once on dismissal', async () => {
    jest.useFakeTimers();
    try {
      // The fake clock must be in place before this call, because the banner takes its timer as
      // soon as it is mounted.
      await act(() => localNotifications.show(notification(4, 'short')));
      // Banner 4 now has 1 ms left of its 6000. Banner 5 is shown at this point, so the next 1 ms
      // ends banner 4 while 5 still has 5999 ms to go, which proves that each banner runs its own
      // timer.
      act(() => jest.advanceTimersByTime(BANNER_MS - 1));
      await act(() => localNotifications.show(notification(5, 'later')));
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('notification.banner.4')).toBeNull();
      expect(screen.getByTestId('notification.banner.5')).toBeTruthy();
      await act(() => localNotifications.dismissAll());
      expect(screen.queryByTestId('notification.banner.5')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the stopped clock.
      jest.useRealTimers();
    }
  });
});
