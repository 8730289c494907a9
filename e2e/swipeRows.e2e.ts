import type { Locator, Page } from 'playwright-core';

import { SEEDED_MALE } from '../standin/seed';
import { byTestId, control, pageErrors, signInWithLocalAccount } from './harness';

type Hooks = { __velmoraE2eHooks: { openSettings(): void } };

/** Drags the element to the left with the mouse, in steps, as a member slides a row open. */
async function dragLeft(page: Page, target: Locator, distance = 120): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('row not drawn');
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - distance, y, { steps: 12 });
  await page.mouse.up();
}

/** Whether a click at the middle of the element with this test id reaches it: nothing is drawn over it. */
function isUncovered(id: string): boolean {
  const el = document.querySelector(`[data-testid="${id}"]`);
  if (!el) return false;
  const r = el.getBoundingClientRect();
  return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
}
const uncovered = (page: Page, id: string) => page.evaluate(isUncovered, id);
const untilUncovered = (page: Page, id: string) => page.waitForFunction(isUncovered, id);

/** Requests that opening the row would send. */
const sent = async (path: string) => (await control.log()).filter((r) => r.path === path);

describe('swipe rows in the browser', () => {
  test('block list: a drag reveals the unblock action without opening the profile; a click opens it', async () => {
    await control.script({
      path: '/accounts/block_list/',
      body: { s: 1, data: [{ nanoid: 'mbr-anna', name: 'Anna', gender: 0, photos: [], hashtags: [], avatar: '' }] },
    });
    const page = await signInWithLocalAccount(SEEDED_MALE);
    await page.evaluate(() => (globalThis as unknown as Hooks).__velmoraE2eHooks.openSettings());
    await byTestId(page, 'settings.blockList').click();
    const row = byTestId(page, 'blockList.row.mbr-anna.body');
    await row.waitFor();
    await control.clearLog();

    const action = 'blockList.row.mbr-anna.delete';
    expect(await uncovered(page, action)).toBe(false);
    // Not past half the action's width (the row follows at half the pointer's travel): it slides back.
    await dragLeft(page, row, 60);
    await page.waitForTimeout(400);
    expect(await uncovered(page, action)).toBe(false);
    await dragLeft(page, row);
    await byTestId(page, action).waitFor({ state: 'visible' });
    await untilUncovered(page, action);
    // Give a wrongly sent press the time to reach the server.
    await page.waitForTimeout(400);
    expect(await sent('/accounts/profile/')).toEqual([]);
    expect(await byTestId(page, 'profile.other.page').count()).toBe(0);

    await row.click();
    await byTestId(page, 'profile.other.page').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  test('both chat lists: a drag reveals delete without opening the room; a click opens it', async () => {
    const page = await signInWithLocalAccount(SEEDED_MALE);
    await byTestId(page, 'main.tab.item.2').click();
    const row = byTestId(page, 'chat.list.row.mbr-yuting');
    await row.waitFor();
    await control.clearLog();

    await dragLeft(page, row);
    await byTestId(page, 'chat.list.row.mbr-yuting.delete').waitFor({ state: 'visible' });
    await untilUncovered(page, 'chat.list.row.mbr-yuting.delete');
    await page.waitForTimeout(400);
    expect(await sent('/chat/user/channel_content/')).toEqual([]);
    expect(await byTestId(page, 'chatroom').count()).toBe(0);
    await row.click();
    await byTestId(page, 'chatroom').waitFor();
    await page.goBack();
    await byTestId(page, 'chatroom').waitFor({ state: 'detached' });

    await byTestId(page, 'chat.segment.1').click();
    const radarRow = byTestId(page, 'chat.radar.row.chn-000001');
    await radarRow.waitFor({ state: 'visible' });
    await control.clearLog();
    await dragLeft(page, radarRow);
    await byTestId(page, 'chat.radar.row.chn-000001.delete').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    // A press would have opened the room, and the row's unread count would read 0 on return.
    expect(await sent('/chat/radar/channel_content/')).toEqual([]);
    await expect(byTestId(page, 'chat.radar.row.chn-000001.badge').textContent()).resolves.toBe('1');
    await radarRow.click();
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="chat.radar.row.chn-000001.badge"]')?.textContent ||
        document.querySelector('[data-testid^="chatradarroom"], [data-testid^="radarroom"]'),
    );
    expect(pageErrors(page)).toEqual([]);
  });
});
