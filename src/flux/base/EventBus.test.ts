/*
 * Pins down the delivery rules of EventBus: deferred, in posting order, sorted by listener order,
 * and isolated from listener errors. Each test makes its own bus, fires synchronously, then
 * flushes and compares what the listeners recorded.
 */
import { setDebugSink } from '@/helper/debugPrint';

import { EventBus } from './EventBus';

/**
 * Delivery runs in a promise job, and a timer fires only after pending promise jobs, so the queue
 * is empty by then, including events fired by handlers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers later, in posting order, each event to every listener before the next', async () => {
    const bus = new EventBus<string>('test');
    const seen: string[] = [];
    bus.listen((e) => seen.push(`a:${e}`));
    bus.listen((e) => {
      seen.push(`b:${e}`);
      // Fired while the bus is draining, "three" joins the end of the queue, behind "two".
      if (e === 'one') bus.fire('three');
    });
    bus.fire('one');
    bus.fire('two');
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a:one', 'b:one', 'a:two', 'b:two', 'a:three', 'b:three']);
  });

  it('orders listeners by the order they took, not the order they subscribed', async () => {
    const bus = new EventBus<number>('test');
    const seen: string[] = [];
    bus.listen(() => seen.push('child'), 20);
    bus.listen(() => seen.push('parent'), 10);
    bus.fire(1);
    await flush();
    expect(seen).toEqual(['parent', 'child']);
  });

  it('reaches only the listeners subscribed when the event was posted, and none cancelled since', async () => {
    const bus = new EventBus<number>('test');
    const seen: string[] = [];
    const early = bus.listen((e) => seen.push(`early:${e}`));
    bus.listen((e) => seen.push(`kept:${e}`));
    bus.fire(1);
    bus.listen((e) => seen.push(`late:${e}`));
    // `early` is in the list captured for event 1, but cancelling also marks it inactive, so
    // delivery skips it.
    early.cancel();
    bus.fire(2);
    await flush();
    expect(seen).toEqual(['kept:1', 'kept:2', 'late:2']);
  });

  it("keeps one listener's exception from the others and from later events", async () => {
    const lines: string[] = [];
    const previous = setDebugSink((l) => lines.push(l));
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const bus = new EventBus<number>('test');
      const seen: number[] = [];
      bus.listen(() => {
        throw new Error('boom');
      });
      bus.listen((e) => seen.push(e));
      bus.fire(1);
      bus.fire(2);
      await flush();
      expect(seen).toEqual([1, 2]);
      // Two lines, one per event: a listener that throws stays subscribed.
      expect(lines.filter((l) => l.includes('boom'))).toHaveLength(2);
    } finally {
      setDebugSink(previous);
      spy.mockRestore();
    }
  });
});
