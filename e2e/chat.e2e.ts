import type { Page } from 'playwright-core';

import { SEEDED_MALE } from '../standin/seed';
import { byTestId, control, pageErrors, signInWithLocalAccount } from './harness';

const CHAT_TAB = 2;

/** Signs the seeded man in through the local Google chooser and opens the chat tab. */
async function signInToChat(): Promise<Page> {
  const page = await signInWithLocalAccount(SEEDED_MALE);
  await byTestId(page, `main.tab.item.${CHAT_TAB}`).click();
  await byTestId(page, 'tab.chat').waitFor();
  return page;
}

/**
 * Reads the log as it stands, without waiting for requests still to come.
 */
const listRequests = async (path: string) => (await control.log()).filter((r) => r.path === path);

describe('the chat tab in the browser', () => {
  test('both lists show their seeded conversations with the unread badges', async () => {
    const page = await signInToChat();
    await byTestId(page, 'chat.list.row.mbr-yuting').waitFor();
    await expect(byTestId(page, 'chat.list.row.mbr-yuting.badge').textContent()).resolves.toBe('2');
    await expect(byTestId(page, 'chat.list.row.mbr-yuting.subtitle').textContent()).resolves.toBe('這週末有空嗎');
    await expect(byTestId(page, 'chat.segment.0.badge').textContent()).resolves.toBe('2');
    await expect(byTestId(page, 'chat.segment.1.badge').textContent()).resolves.toBe('1');

    await byTestId(page, 'chat.segment.1').click();
    await byTestId(page, 'chat.radar.row.chn-000001').waitFor();
    await expect(byTestId(page, 'chat.radar.row.chn-000001.name').textContent()).resolves.toBe('[欣怡] 今晚想找人聊電影');
    await expect(byTestId(page, 'chat.radar.row.chn-000001.badge').textContent()).resolves.toBe('1');
    // The filter button belongs to the first list only and must be gone while the radar list
    // shows.
    expect(await byTestId(page, 'chat.filter').count()).toBe(0);

    // 3 s after the switch the radar category is marked read; a loaded machine may send it late.
    await control.waitForRequest((r) => r.path === '/chat/clear_unread/' && (r.json as { category?: string })?.category === 'radar', 15_000);
    expect((await listRequests('/chat/clear_unread/')).map((r) => r.json)).toContainEqual({ category: 'radar' });
    expect(pageErrors(page)).toEqual([]);
  });

  test('picking the TIME order reloads the list; TAG sends no request', async () => {
    const page = await signInToChat();
    await byTestId(page, 'chat.list.row.mbr-anna').waitFor();
    // Counted after a row is drawn, so the first load is already in the number and later counts
    // show only what the sort choice caused.
    const before = (await listRequests('/chat/user/channel_list/')).length;

    await byTestId(page, 'chat.filter').click();
    await byTestId(page, 'chat.sort.option.TAG').click();
    // A request that is never sent cannot be awaited, so this leaves half a second for a wrong one
    // to appear.
    await page.waitForTimeout(500);
    expect((await listRequests('/chat/user/channel_list/')).length).toBe(before);
    await byTestId(page, 'chat.list.row.mbr-anna').waitFor();

    await byTestId(page, 'chat.filter').click();
    await byTestId(page, 'chat.sort.option.TIME').click();
    await byTestId(page, 'chat.list.row.mbr-anna').waitFor();
    // Exactly one more than before: TIME reloads once, and TAG has added nothing.
    expect((await listRequests('/chat/user/channel_list/')).length).toBe(before + 1);
    expect(pageErrors(page)).toEqual([]);
  });
});
