/*
 * Checks how screen states receive containers from the view bus through useFluxState, and how the
 * single progress slot follows its owners. The first group renders a parent and child that log
 * each container into `seen`, which shows delivery order and the end of delivery after unmounting.
 * The second mostly drives bare states without rendering, since showing and dismissing need only
 * the state object as owner.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { closeAllProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';

import { FluxEventState } from './FluxEventState';
import { useFluxState } from './useFluxState';

const seen: string[] = [];

class CounterState extends FluxEventState {
  count = 0;
  constructor(readonly name: string) {
    super();
  }
  onMessageEvent(c: ActionContainer): void {
    seen.push(`${this.name}:${c.type}`);
    // Reads the field the previous run left, not a render closure.
    if (c.type === 'TICK') this.setState(() => (this.count += 1));
  }
}

function Child() {
  const state = useFluxState(() => new CounterState('child'));
  return <Text testID="child.count">{state.count}</Text>;
}

function Parent({ showChild }: { showChild: boolean }) {
  useFluxState(() => new CounterState('parent'));
  return <View>{showChild && <Child />}</View>;
}

/**
 * Fires all types in one turn, so they are queued together before the first is delivered; the
 * awaited promise lets delivery happen inside act, where the redraws are applied.
 */
const fire = async (...types: string[]) => {
  await act(async () => {
    types.forEach((t) => FluxStore.viewEventBus.fire(new ActionContainer(t)));
    await Promise.resolve();
  });
};

beforeEach(() => (seen.length = 0));

describe('FluxEventState', () => {
  // The child's effect subscribes first, but the parent's state was constructed first and so holds
  // the lower order number, which decides.
  it('delivers to a parent before its child although React mounts the child first', async () => {
    render(<Parent showChild />);
    await fire('A');
    expect(seen).toEqual(['parent:A', 'child:A']);
  });

  it('lets two events in one turn build on each other and redraws', async () => {
    render(<Parent showChild />);
    await fire('TICK', 'TICK');
    expect(screen.getByTestId('child.count')).toHaveTextContent('2');
  });

  it('stops delivering once the screen is gone', async () => {
    const view = render(<Parent showChild />);
    // Removing only the child runs its unmount and cancels its subscription, while the parent goes
    // on receiving.
    view.rerender(<Parent showChild={false} />);
    await fire('B');
    expect(seen).toEqual(['parent:B']);
    view.unmount();
    await fire('C');
    expect(seen).toEqual(['parent:B']);
  });
});

describe('progress dialog slot', () => {
  class Plain extends FluxEventState {
    onMessageEvent(): void {}
  }
  afterEach(() => closeAllProgress());

  it('keeps one dialog: a second show by its owner does nothing, one dismiss closes it', async () => {
    const a = new Plain();
    await a.showProgress();
    await a.showRippleProgress();
    // Still 'cube', although the second call asked for 'ripple'. Either dismiss method closes it,
    // as both release by owner and not by kind.
    expect(progressState.value).toBe('cube');
    a.dismissRippleProgress();
    expect(progressState.value).toBeUndefined();
  });

  it('closes only for its owner: another screen dismissing leaves it up', async () => {
    const radar = new Plain();
    const deck = new Plain();
    await radar.showRippleProgress();
    deck.dismissProgress();
    expect(progressState.value).toBe('ripple');
    // Both waiting: it stays until the last one is done, with the first one's spinner.
    await deck.showProgress();
    radar.dismissRippleProgress();
    expect(progressState.value).toBe('cube');
    // `deck` already holds the slot, so this show adds no second claim and a single dismiss
    // through the handle empties it.
    const handle = await deck.showProgress();
    handle.dismiss();
    expect(progressState.value).toBeUndefined();
  });

  it('closes a dialog dismissed right after it was opened', () => {
    const a = new Plain();
    // Not awaited on purpose: the dismissal comes before the promise from showProgress has been
    // waited for.
    void a.showProgress();
    a.dismissProgress();
    expect(progressState.value).toBeUndefined();
  });

  it('closes with the screen that showed it', async () => {
    const state = new Plain();
    function Screen() {
      // The factory returns the state made outside, so the test can call showProgress on the very
      // object whose unmount must close the dialog.
      useFluxState(() => state);
      return <View />;
    }
    const view = render(<Screen />);
    await act(async () => {
      await state.showProgress();
    });
    expect(progressState.value).toBe('cube');
    view.unmount();
    expect(progressState.value).toBeUndefined();
  });
});
