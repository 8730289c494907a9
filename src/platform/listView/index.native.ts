/*
 * Hands pulling over to the system: `refreshControl` builds the element for the list to use, and
 * the frame only passes its children through.
 */
import { createElement, Fragment } from 'react';
import { RefreshControl } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

import { PhoneListBody } from './phoneListBody';
import type { ListViewBinding, PullFrameProps } from './types';

export type { ListBodyProps, ListScrollMetrics, ListViewBinding, PullFrameProps, RefreshControlOptions } from './types';

/** Phones pull with the native RefreshControl: the frame adds nothing. */
function PullFrame({ children }: PullFrameProps) {
  // A Fragment adds no native view, so the children's layout is untouched.
  return createElement(Fragment, null, children);
}

export const listView: ListViewBinding = {
  scrollIsMember: false,
  // When disabled there is no control at all. iOS reads `tintColor`, Android `colors` and
  // `progressBackgroundColor`.
  refreshControl: ({ enabled, refreshing, onRefresh }) =>
    enabled
      ? createElement(RefreshControl, {
          refreshing,
          onRefresh,
          tintColor: ColorPalette.white,
          colors: [ColorPalette.white],
          progressBackgroundColor: ColorPalette.bar,
        })
      : undefined,
  PullFrame,
  ListBody: PhoneListBody,
};
