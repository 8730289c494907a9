import type { Page } from 'playwright-core';

import { SEEDED_FEMALE } from '../standin/seed';
import { byTestId, control, pageErrors, signInWithLocalAccount } from './harness';

type Hooks = { __velmoraE2eHooks: { openEditProfile(): void } };
const PROFILE = '/accounts/profile/';

/** Signs the seeded woman in, then opens her profile editor through the test hook. */
async function openEditor(): Promise<Page> {
  const page = await signInWithLocalAccount(SEEDED_FEMALE);
  await page.evaluate(() => (globalThis as unknown as Hooks).__velmoraE2eHooks.openEditProfile());
  await byTestId(page, 'editProfile.page').waitFor();
  return page;
}

/** The bodies of the profile edits, once there are `count` of them. */
async function waitForEdits(count: number): Promise<Record<string, unknown>[]> {
  // Asks for the log up to 100 times with 50 ms between, so it gives up after roughly 5 s. The
  // method is checked as well because reads of a profile use the same path.
  for (let i = 0; i < 100; i++) {
    const found = (await control.log()).filter((r) => r.path === PROFILE && r.method === 'POST');
    if (found.length >= count) return found.map((r) => r.json as Record<string, unknown>);
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`fewer than ${count} profile edits`);
}

describe('the profile editor in the browser', () => {
  test('sends a blood type, a greeting from its editor and the name on close', async () => {
    const page = await openEditor();
    await byTestId(page, 'editProfile.photo.0.image').waitFor();
    // `count()` does not wait, so the photo is awaited first; on a page not yet drawn, 0 would
    // prove nothing.
    expect(await byTestId(page, 'editProfile.photo.0.remove').count()).toBe(0);

    await byTestId(page, 'editProfile.blood').click();
    await byTestId(page, 'dialog.blood.option.3').click();
    expect(await waitForEdits(1)).toEqual([{ blood_type: 3 }]);

    await byTestId(page, 'editProfile.greeting').click();
    await byTestId(page, 'greeting.editor.0').waitFor();
    await byTestId(page, 'greeting.editor.input').fill('一起去爬山吧');
    await byTestId(page, 'greeting.editor.confirm').click();
    await byTestId(page, 'greeting.editor.0').waitFor({ state: 'detached' });
    expect((await waitForEdits(2))[1]).toEqual({ greeting: '一起去爬山吧', auto_greating: 1 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="editProfile.greeting.text"]')?.textContent === '一起去爬山吧',
    );

    await byTestId(page, 'editProfile.name').fill('美玲玲');
    await byTestId(page, 'editProfile.page').getByTestId('appbar.back').click();
    await byTestId(page, 'editProfile.page').waitFor({ state: 'detached' });
    // The body holds the name alone: the blood type and greeting sent earlier are not repeated.
    expect((await waitForEdits(3))[2]).toEqual({ name: '美玲玲' });
    expect(pageErrors(page)).toEqual([]);
  });
});
