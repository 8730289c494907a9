/*
 * Opens the hashtag picker and the card filter directly through hooks on the page's global object,
 * then drives them like a user. Each screen's outcome is read back from a second global, which
 * stays undefined until the screen completes, so the tests poll for it before comparing. The
 * filter test also reads localStorage, to show that confirming stored the choices as well as
 * returning a result.
 */
import type { Page } from 'playwright-core';

import { SEEDED_HASHTAGS, SEEDED_MALE } from '../standin/seed';
import { byTestId, pageErrors, signInWithLocalAccount } from './harness';

type Hooks = {
  __velmoraE2eHooks: { openHashtags(tags: string[]): void; openSearch(): void };
  __hashtagResult?: unknown;
  __searchResult?: unknown;
};

async function signIn(): Promise<Page> {
  const page = await signInWithLocalAccount(SEEDED_MALE);
  return page;
}

/** Signs the seeded man in, then opens the hashtag picker through the test hook. */
async function openPicker(tags: string[]): Promise<Page> {
  const page = await signIn();
  // The callback runs in the page, where this function's variables do not exist, so the tags
  // travel as an argument.
  await page.evaluate((t) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openHashtags(t), tags);
  await byTestId(page, 'hashtag.page').waitFor();
  return page;
}

const result = (page: Page) => page.evaluate(() => (globalThis as unknown as Hooks).__hashtagResult);

describe('the hashtag picker in the browser', () => {
  test('helps typing, appends a server tag and completes with the hashtags on done', async () => {
    const page = await openPicker(['#a']);
    const field = byTestId(page, 'hashtag.input');
    await expect(field.inputValue()).resolves.toBe('#a ');
    await byTestId(page, 'hashtag.suggestion.0').waitFor();
    await expect(byTestId(page, 'hashtag.suggestion.0').textContent()).resolves.toBe(SEEDED_HASHTAGS[0]);

    await field.press('End');
    await field.pressSequentially('b');
    // Only "b" was typed: the field itself puts the "#" in front when a new word starts after the
    // space.
    await expect(field.inputValue()).resolves.toBe('#a #b');
    await byTestId(page, 'hashtag.suggestion.1').click();
    await expect(field.inputValue()).resolves.toBe(`#a #b ${SEEDED_HASHTAGS[1]}`);

    await byTestId(page, 'hashtag.done').click();
    await page.waitForFunction(() => (globalThis as unknown as Hooks).__hashtagResult !== undefined);
    await expect(result(page)).resolves.toEqual(['#a', '#b', SEEDED_HASHTAGS[1]]);
    expect(pageErrors(page)).toEqual([]);
  });

  test('cancel completes without a value', async () => {
    const page = await openPicker(['#a']);
    await byTestId(page, 'hashtag.cancel').click();
    await page.waitForFunction(() => (globalThis as unknown as Hooks).__hashtagResult !== undefined);
    // Cancel yields null, not undefined, which is why the wait above can tell a cancelled picker
    // from one still open.
    await expect(result(page)).resolves.toBeNull();
  });
});

describe('the card filter in the browser', () => {
  test('chooses a country and two cities, and confirm stores them and completes with 1', async () => {
    const page = await signIn();
    await page.evaluate(() => (globalThis as unknown as Hooks).__velmoraE2eHooks.openSearch());
    await byTestId(page, 'search.page').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="search.country.text"]')?.textContent === '全部');
    await expect(byTestId(page, 'search.city.text').textContent()).resolves.toBe('[全部]');

    await byTestId(page, 'search.country').click();
    await byTestId(page, 'search.country.sheet.option.TW').click();
    await byTestId(page, 'search.city').click();
    // The tap order matters: 102 before 100 gives the same order in the row's text and in the
    // stored codes.
    for (const code of ['ALL', '102', '100']) await byTestId(page, `search.cities.option.${code}`).click();
    await byTestId(page, 'search.cities.confirm').click();
    await expect(byTestId(page, 'search.city.text').textContent()).resolves.toBe('[新北市, 台北市]');

    // A drag stops the thumb at one of the 3-year steps.
    const thumb = await byTestId(page, 'search.age.lower').boundingBox();
    if (!thumb) throw new Error('no lower thumb');
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    // Intermediate moves make this a gradual drag instead of one jump.
    await page.mouse.move(thumb.x + 60, thumb.y + thumb.height / 2, { steps: 5 });
    await page.mouse.up();
    const lower = Number(await byTestId(page, 'search.age.lowerText').textContent());
    expect(lower).toBeGreaterThan(18);
    // Steps count from 18, so 21 or 24 pass and 22 leaves a remainder of 1.
    expect((lower - 18) % 3).toBe(0);

    await byTestId(page, 'search.confirm').click();
    await page.waitForFunction(() => (globalThis as unknown as Hooks).__searchResult !== undefined);
    await expect(page.evaluate(() => (globalThis as unknown as Hooks).__searchResult)).resolves.toBe(1);
    const stored = await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.includes('PREFS_KEY_SEARCH'))?.[1]);
    // With nothing stored, the fallback "{}" fails this match with a readable difference instead
    // of a parse error. The upper age stays 99 because only the lower thumb was dragged.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ cardAgeMin: lower, cardAgeMax: 99, cardCountryCode: 'TW', cardCityCodes: ['102', '100'] });
    expect(pageErrors(page)).toEqual([]);
  });
});
