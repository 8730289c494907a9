/*
 * Renders the shared layout components with Testing Library, presses them by testID and checks the
 * callbacks, props or screen that result. The app bar cases that need a page put a small fake into
 * React Navigation's context, so no navigator runs. The alert case goes through the real overlay
 * store, which lives at module level: a host is mounted before it and open overlays are closed
 * after it. The button's ring is checked as an exact path string, without drawing.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Keyboard, Text } from 'react-native';

import { BrandButton } from './BrandButton';
import { CustomAppBar } from './CustomAppBar';
import { showAlert } from './dialogs/AlertDialog';
import { closeAllOverlays, OverlayHost } from './dialogs/OverlayHost';
import { KeyboardDismisserContainer } from './KeyboardDismisserContainer';
import { gradientRingPath, UnicornOutlineButton } from './UnicornOutlineButton';

type Navigation = ComponentProps<typeof NavigationContext.Provider>['value'];

/**
 * Gives the page only the two navigation methods these tests need, hence the cast through unknown,
 * and returns the fake so that a test can look at its goBack mock.
 */
function renderInPage(ui: React.ReactElement, canGoBack: boolean) {
  const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() };
  render(<NavigationContext.Provider value={navigation as unknown as Navigation}>{ui}</NavigationContext.Provider>);
  return navigation;
}

describe('CustomAppBar', () => {
  it('shows no back chevron on the first page, and its title does nothing', () => {
    const navigation = renderInPage(<CustomAppBar title={<Text>Title</Text>} />, false);
    expect(screen.queryByTestId('appbar.back')).toBeNull();
    fireEvent.press(screen.getByTestId('appbar.title'));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it.each(['appbar.back', 'appbar.title'])('pops a page that can be popped from %s', (testID) => {
    const navigation = renderInPage(<CustomAppBar title={<Text>Title</Text>} />, true);
    fireEvent.press(screen.getByTestId(testID));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('draws outside a navigator as a first page', () => {
    render(<CustomAppBar title={<Text>Title</Text>} actions={[<Text key="a">Action</Text>]} />);
    expect(screen.queryByTestId('appbar.back')).toBeNull();
    expect(screen.getByText('Action')).toBeTruthy();
  });
});

describe('UnicornOutlineButton', () => {
  it('rings the box with a 3-wide band, outer corners 12 and inner corners 9', () => {
    // The split eats the outer path's closing Z, while the inner path ends the string and keeps
    // its own. The inner box starts at 3,3 and measures 94 by 34, so its top edge runs from 3 + 9
    // = 12 to 3 + 94 - 9 = 88.
    const [outer, inner] = gradientRingPath(100, 40).split(' Z ');
    expect(outer).toBe('M12,0 H88 A12,12 0 0 1 100,12 V28 A12,12 0 0 1 88,40 H12 A12,12 0 0 1 0,28 V12 A12,12 0 0 1 12,0');
    expect(inner).toBe('M12,3 H88 A9,9 0 0 1 97,12 V28 A9,9 0 0 1 88,37 H12 A9,9 0 0 1 3,28 V12 A9,9 0 0 1 12,3 Z');
  });

  it('takes a tap anywhere on its box', () => {
    const onPressed = jest.fn();
    render(
      <UnicornOutlineButton testID="photo.button" onPressed={onPressed}>
        <Text>Edit</Text>
      </UnicornOutlineButton>,
    );
    fireEvent.press(screen.getByTestId('photo.button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('BrandButton', () => {
  it('reacts to taps only when enabled', () => {
    const onTap = jest.fn();
    render(BrandButton.brandEnabledWidget('Go', onTap, { testID: 'brand.on' }));
    fireEvent.press(screen.getByTestId('brand.on'));
    expect(onTap).toHaveBeenCalledTimes(1);

    // From here on, screen refers to this second render.
    render(BrandButton.brandDisabledWidget('Go', { testID: 'brand.off' }));
    expect(screen.getByTestId('brand.off').props.onPress).toBeUndefined();
    expect(screen.getByTestId('brand.off').props.accessibilityState).toEqual({ disabled: true });
  });
});

describe('KeyboardDismisserContainer', () => {
  it('hides the keyboard on a tap', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    render(
      <KeyboardDismisserContainer testID="form">
        <Text>Form</Text>
      </KeyboardDismisserContainer>,
    );
    // A touch record with no active touches, in the shape React Native's PanResponder reads; the
    // responder handlers are then called directly, grant before release.
    const history = { numberActiveTouches: 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 1, touchBank: [] };
    const form = screen.getByTestId('form');
    act(() => {
      form.props.onResponderGrant({ touchHistory: history, nativeEvent: {} });
      form.props.onResponderRelease({ touchHistory: history, nativeEvent: {} });
    });
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });
});

describe('showAlert', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  afterEach(() => act(() => closeAllOverlays()));

  it('stays open on a tap outside unless dismissible, and gives the tapped action', async () => {
    // Assigned inside the act callback, which the type checker cannot follow, hence the `!`. The
    // promise is not awaited there, since it settles only once the alert closes.
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = showAlert({ title: 'Update?', actions: [{ label: 'No', value: 'no' }, { label: 'Yes', value: 'yes' }] });
    });
    // dismissible is left at its default of false, so the backdrop takes this press and the alert
    // must remain.
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    expect(screen.getByTestId('dialog.alert')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.alert.action.yes'));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByTestId('dialog.alert')).toBeNull();
  });
});
