import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { FluxStore } from '@/flux/stores/FluxStore';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { closeProgress, openProgress, type ProgressHandle } from '@/flux/views/layouts/components/hosts/progress';
import { showSnackBarText } from '@/flux/views/layouts/components/hosts/snackBar';
import { showToastText } from '@/flux/views/layouts/components/hosts/toast';

import { takeSubscriptionOrder, type Subscription } from './EventBus';

/**
 * Base of every screen state: owns an ActionsCreator and a view-bus subscription and
 * receives every container in `onMessageEvent`.
 *
 * A state object lives as long as its screen (see `useFluxState`). Its fields are plain
 * mutable fields, so a handler that runs twice in one turn sees what the first run left;
 * `setState` asks React to draw again from them.
 *
 * The delivery order is taken when the object is made, during the screen's first render,
 * so a parent (made first) receives each container before its children even though React
 * runs the children's effects first.
 */
export abstract class FluxEventState {
  readonly actionsCreator: ActionsCreator;
  subscription?: Subscription;
  mounted = false;
  private readonly order = takeSubscriptionOrder();
  private rebuild?: () => void;

  constructor(actionsCreator: ActionsCreator = new ActionsCreator()) {
    this.actionsCreator = actionsCreator;
  }

  /** Start of the screen: subscribes first, before any request is sent. */
  initState(): void {
    this.initEvent();
  }

  initEvent(): void {
    if (this.subscription) return;
    this.subscription = FluxStore.viewEventBus.listen((c) => this.onMessageEvent(c), this.order);
  }

  abstract onMessageEvent(container: ActionContainer): void;

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** Applies a change to the fields and redraws the screen (ignored once disposed). */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.rebuild?.();
  }

  /** Called by useFluxState once the screen is shown. */
  mount(rebuild: () => void): void {
    this.rebuild = rebuild;
    this.mounted = true;
    this.initState();
  }

  /** Called by useFluxState when the screen goes away. */
  unmount(): void {
    this.mounted = false;
    this.rebuild = undefined;
    // A screen that goes away takes its progress dialog with it.
    closeProgress(this);
    this.dispose();
  }

  showToast(text: string): void {
    showToastText(text);
  }

  showSnackBar(text: string): void {
    showSnackBarText(text);
  }

  /**
   * The progress dialog belongs to this state: only its own dismiss (or its screen going away)
   * closes it, never another screen's reply handler.
   */
  showProgress(): Promise<ProgressHandle> {
    return openProgress('cube', this);
  }

  dismissProgress(): void {
    closeProgress(this);
  }

  showRippleProgress(): Promise<ProgressHandle> {
    return openProgress('ripple', this);
  }

  dismissRippleProgress(): void {
    closeProgress(this);
  }
}
