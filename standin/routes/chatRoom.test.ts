/*
 * Exercises one member conversation from the inside: reading its content, sending texts and GIFs,
 * and marking it read. Replies go through ChatRoomModel, so they must stay readable for the app.
 * The is_close value is checked in three states: 0 for an open chat, -1 after a block and -2 for a
 * partner who does not exist.
 */
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';

import { signedInStandin, type Json } from '../testClient';

const call = signedInStandin();

describe('chat room of the stand-in', () => {
  test('the content reads as the app reads it, newest first, open, with the partner in "ppl"', async () => {
    const reply = await call('/chat/user/channel_content/?nanoid=mbr-yuting');
    expect([reply.s, reply.is_close]).toEqual([1, 0]);
    const messages = (reply.data as Json[]).map((m) => ChatRoomModel.fromJson(m));
    expect(messages.map((m) => m.nanoid)).toEqual(['msg-000003', 'msg-000002', 'msg-000001']);
    expect(Object.keys(reply.ppl as Json)).toEqual(['mbr-yuting']);
    expect(reply).not.toHaveProperty('next_token');
    expect((await call('/chat/user/channel_content/?nanoid=mbr-gone')).is_close).toBe(-2);
  });

  test('sending stores the message and replies with it; a GIF keeps its "extra"; bad input and blocks fail', async () => {
    const text = await call('/chat/user/send_message/', { nanoid: 'mbr-anna', content: ' hi ' });
    // The spaces around "hi" must survive, so the content may not be trimmed, and a message sent
    // without a type has to come back as "text".
    expect(ChatRoomModel.fromJson(text.data as Json)).toMatchObject({ content: ' hi ', recipient: 'mbr-anna', chatContentType: 'text' });
    const extra = { url: 'http://gif.example/x.gif' };
    const gif = await call('/chat/user/send_message/', { nanoid: 'mbr-anna', chat_content_type: 'gif', extra });
    expect((gif.data as Json).extra).toEqual(extra);
    const page = await call('/chat/user/channel_content/?nanoid=mbr-anna');
    // The GIF was sent last and so comes first. Only the top two are compared, because the
    // conversation already holds older messages.
    expect((page.data as Json[]).slice(0, 2).map((m) => m.nanoid)).toEqual([(gif.data as Json).nanoid, (text.data as Json).nanoid]);
    // A photo must be one of the stand-in's uploads (its rating comes from there).
    expect((await call('/chat/user/send_message/', { nanoid: 'mbr-anna', chat_content_type: 'image', extra })).s).toBe(-1);

    expect((await call('/chat/user/send_message/', { nanoid: 'mbr-anna', content: '' })).s).toBe(-1);
    expect((await call('/chat/user/send_message/', { nanoid: 'mbr-anna', chat_content_type: 'gif', extra: {} })).s).toBe(-1);
    // The block comes after the successful sends because it closes the chat: from here on even a
    // valid text is refused.
    await call('/accounts/block/', { recipient: 'mbr-anna', block: true });
    expect((await call('/chat/user/send_message/', { nanoid: 'mbr-anna', content: 'x' })).s).toBe(-1);
    expect((await call('/chat/user/channel_content/?nanoid=mbr-anna')).is_close).toBe(-1);
  });

  test('marking read clears this conversation’s count only', async () => {
    expect((await call('/chat/user/clear_message_unread/', { nanoid: 'mbr-yuting' })).s).toBe(1);
    const rows = (await call('/chat/user/channel_list/')).data as Json[];
    // The count is read back through the channel list, which shows that both routes work on the
    // same stored number.
    expect(rows.find((r) => r.another === 'mbr-yuting')?.unread).toBe(0);
  });
});
