// Test support (not a test): containers on the view bus as the store would post them.
import { createElement, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { act } from '@testing-library/react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';

/** Lets the bus deliver and React redraw. */
export const flush = () => act(async () => {});

/** A server reply: "s" 1 unless told; `failed` marks a transport error; `request`: the request it answers. */
export async function reply(
  type: string,
  {
    data,
    subject,
    nextToken,
    failed = false,
    request,
  }: { data?: unknown; subject?: unknown; nextToken?: string; failed?: boolean; request?: APIModel } = {},
): Promise<void> {
  const model = request ?? new APIModel('http://test/', type, ConnectorType.GET);
  if (subject !== undefined) model.subject = subject;
  if (!failed) {
    model.type = RequestType.COMPLETE;
    model.statusCode = 1;
  }
  FluxStore.viewEventBus.fire(new ActionContainer(type, model, data, nextToken));
  await flush();
}

/** A local event with its payload. */
export async function local(type: string, data?: unknown): Promise<void> {
  FluxStore.viewEventBus.fire(new ActionContainer(type, undefined, data));
  await flush();
}

/** Records the calls of these request operations instead of sending them. */
export function spyRequests<K extends keyof ActionsCreator>(...names: K[]): Record<K, jest.SpyInstance> {
  const spies = {} as Record<K, jest.SpyInstance>;
  for (const name of names) spies[name] = jest.spyOn(ActionsCreator.prototype, name as never).mockImplementation(() => undefined as never);
  return spies;
}

/** Stands in for the swipe row in tests: the row and its delete action, always shown. */
export const PlainDeleteRow = {
  SwipeDeleteRow({ testID, onDelete, children }: { testID: string; onDelete: () => void; children: ReactNode }) {
    return createElement(
      View,
      null,
      children,
      createElement(Pressable, { testID: `${testID}.delete`, onPress: onDelete }),
    );
  },
};
