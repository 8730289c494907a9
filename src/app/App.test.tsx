/*
 * Fires finished replies and local events on the view event bus with the app mounted, and checks
 * which of them end up as a toast. Only a COMPLETE reply with a non-empty text message should.
 */
import { act, render } from '@testing-library/react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';

import { App } from './App';

const settle = () => act(async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
});

/**
 * Builds the container as if the request had already run, so no network is involved.
 */
function reply(type: RequestType, body: Record<string, unknown>) {
  const model = new APIModel('http://x/', 'API_ANY', ConnectorType.GET);
  model.type = type;
  model.response = body;
  return new ActionContainer('API_ANY', model);
}

describe('App', () => {
  // The toast state lives outside the component, so the "OK" of one case would otherwise leak into
  // those expecting none.
  beforeEach(() => (toastState.value = undefined));

  it.each([
    ['a completed reply with a message', reply(RequestType.COMPLETE, { s: 1, message: 'OK' }), 'OK'],
    ['a completed reply without one', reply(RequestType.COMPLETE, { s: 1 }), undefined],
    ['a completed reply with an empty one', reply(RequestType.COMPLETE, { s: -1, message: '' }), undefined],
    ['a failed request', reply(RequestType.ERROR, { s: 1, message: 'stale' }), undefined],
    ['a local event', new ActionContainer('APP_LIFE_CYCLE_STATE', undefined, 'resumed'), undefined],
  ])('toasts for %s: %s', async (_, container, toast) => {
    render(<App />);
    await act(async () => FluxStore.viewEventBus.fire(container));
    await settle();
    expect(toastState.value?.text).toBe(toast);
  });
});
