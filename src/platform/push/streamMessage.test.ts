/*
 * Pins down which stream texts become messages and how the reconnection wait grows.
 */
import { parseStreamMessage, reconnectDelayMs } from './streamMessage';

describe('push stream messages', () => {
  it('reads a message with and without its notification', () => {
    expect(parseStreamMessage('{"messageId":"m1","data":{"type":"settings"},"notification":{"title":"t","body":"b"}}')).toEqual({
      messageId: 'm1',
      data: { type: 'settings' },
      notification: { title: 't', body: 'b' },
    });
    expect(parseStreamMessage('{"data":{}}')).toEqual({ data: {} });
  });

  // Each case must give null and not throw; one value that is no text refuses the whole message.
  it.each([['not JSON', '{'], ['no data', '{"messageId":"m"}'], ['data as a list', '{"data":[]}'], ['a value that is no text', '{"data":{"n":1}}']])(
    'refuses %s',
    (_, text) => expect(parseStreamMessage(text)).toBeNull(),
  );

  it('waits longer after each failed reconnection, up to 30 s', () => {
    // Attempt 4 waits 1000 * 2^4 = 16000 ms; attempt 5 would give 32000 and is capped at 30000.
    expect([0, 1, 2, 4, 5, 9].map(reconnectDelayMs)).toEqual([1000, 2000, 4000, 16000, 30000, 30000]);
  });
});
