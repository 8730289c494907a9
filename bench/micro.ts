// Microbenchmarks in node: the event flow from the dispatcher to the screens, and the day
// grouping of a chat room.
import './nodeGlobals';

import { performance } from 'node:perf_hooks';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { Dispatcher } from '@/flux/dispatcher/Dispatcher';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { FluxStore } from '@/flux/stores/FluxStore';
import { DayGroups } from '@/flux/views/chatRoom/DayGroups';
import { setDebugSink } from '@/helper/debugPrint';

/** ms to file `count` messages of one day, one at a time as a room files a page, and draw them once. */
export function dayGrouping(count = 5000): number {
  const day = new Date(2026, 0, 15, 0, 0, 0).getTime();
  const messages = Array.from({ length: count }, (_, i) =>
    ChatRoomModel.fromJson({
      nanoid: `m${i}`,
      sender: i % 2 ? 'a' : 'b',
      recipient: i % 2 ? 'b' : 'a',
      chat_content_type: 'text',
      content: `message ${i}`,
      // A page arrives newest first; spread over the day.
      created_at: day + 86_000_000 - i * Math.floor(86_000_000 / count),
      extra: {},
    }),
  );
  const groups = new DayGroups();
  const t = performance.now();
  for (const m of messages) groups.file(m);
  groups.drawn();
  return performance.now() - t;
}

/** µs per reply from the dispatcher to 20 listening screens, over `count` replies of 20 messages. */
export async function eventFlow(count = 2000): Promise<number> {
  const previous = setDebugSink(() => {});
  try {
    void FluxStore.instance;
    const body = {
      s: 1,
      data: Array.from({ length: 20 }, (_, i) => ({
        nanoid: `m${i}`, sender: 'a', recipient: 'b', chat_content_type: 'text', content: `m${i}`, created_at: 1_700_000_000_000 + i, extra: {},
      })),
    };
    let seen = 0;
    let done: () => void = () => {};
    const finished = new Promise<void>((r) => (done = r));
    const subscriptions = Array.from({ length: 20 }, () =>
      FluxStore.viewEventBus.listen((c) => {
        if (c.type === 'API_CHAT_USER_CHANNEL_CONTENT_LIST' && ++seen === count * 20) done();
      }),
    );
    const dispatcher = new Dispatcher();
    const t = performance.now();
    for (let i = 0; i < count; i++) {
      const model = new APIModel('/chat/user/channel_content/', 'API_CHAT_USER_CHANNEL_CONTENT_LIST', ConnectorType.GET);
      model.setRequestParameter('nanoid', 'b');
      model.type = RequestType.COMPLETE;
      model.statusCode = 1;
      model.response = body;
      dispatcher.dispatch(model.action, new Map([[model.action, model]]));
    }
    await finished;
    const us = ((performance.now() - t) * 1000) / count;
    for (const s of subscriptions) s.cancel();
    return us;
  } finally {
    setDebugSink(previous);
  }
}
