/*
 * Walks a new e-mail from the login page through the registration form, and compares what the page
 * shows with the uploads and registrations in the control's request log. The helpers run in a
 * fixed order: openRegistration reaches the form, fillForm picks the avatar, gender and birthday,
 * and the test then submits. The man's path needs one profile upload before the form goes out,
 * while the woman's also needs a verified selfie. Checks such as "exactly one upload" count over
 * the whole log, so they hold only if it starts without requests from an earlier test.
 */
import type { Page } from 'playwright-core';

import { png } from '../standin/png';
import { byTestId, control, openApp, pageErrors, standinUrl, type LoggedRequest } from './harness';

// 600 × 800, a warm top half over a cool bottom half.
const AVATAR = png(600, 800, (_, y) => (y < 400 ? [230, 150, 90] : [60, 90, 160]));
const EMAIL = 'newcomer@example.com';
const REGISTER = '/accounts/social_register/';
const UPLOAD = '/upload_image_with_vision/';

/** Today in Taipei (the page's time zone) less `days`, as "yyyy-MM-dd". */
function taipeiDaysBack(days: number): string {
  // The en-CA format yields year-month-day, ready to split. Date.UTC accepts a day of zero or
  // below and rolls back over months: 2024-03-01 less 1 day becomes Date.UTC(2024, 2, 0), which is
  // 2024-02-29. Building and printing in UTC keeps the runner's own time zone from shifting the
  // date.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Taipei' }).format(new Date()).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - days)).toISOString().slice(0, 10);
}

/** Signs in through the local account chooser with an unknown e-mail, which opens the registration. */
async function openRegistration(): Promise<Page> {
  const page = await openApp();
  await byTestId(page, 'login.google').click();
  await byTestId(page, 'local-account-email').fill(EMAIL);
  await byTestId(page, 'local-account-name').fill('Newcomer');
  await byTestId(page, 'local-account-confirm').click();
  await byTestId(page, 'register.page').waitFor();
  return page;
}

async function pickAvatar(page: Page): Promise<void> {
  await byTestId(page, 'register.avatar').click();
  // Start listening before the click that opens the chooser, and await it only afterwards; a
  // listener added after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'dialog.imageSource.option.gallery').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR });
  await byTestId(page, 'crop.confirm').click();
  await byTestId(page, 'register.avatar.image').waitFor();
}

async function fillForm(page: Page, gender: 'MALE' | 'FEMALE'): Promise<void> {
  await pickAvatar(page);
  await byTestId(page, 'register.gender').click();
  await byTestId(page, `dialog.gender.option.${gender}`).click();
  // No date is picked: confirming accepts the one the dialog opens with, which the first test
  // expects to be 7300 days back.
  await byTestId(page, 'register.birthday').click();
  await byTestId(page, 'dialog.confirm').click();
}

/** The disabled brand button is drawn in the surface grey instead of the gradient. */
const submitDisabled = async (page: Page) =>
  (await byTestId(page, 'register.submit').evaluate((e) => getComputedStyle(e).backgroundColor)) === 'rgb(71, 81, 101)';

const requestsTo = async (path: string): Promise<LoggedRequest[]> => (await control.log()).filter((r) => r.path === path);

async function idTokenSent(): Promise<string> {
  // The token is taken from the logged login request, so later checks compare against what the
  // page really sent. Without such a login, reading id_token throws and the test stops here.
  const login = await control.waitForRequest((r) => r.path === '/accounts/social_login/');
  return (login?.json as { id_token: string }).id_token;
}

/** The toast host's text once it shows `text`. */
async function toastShows(page: Page, text: string): Promise<void> {
  await page.getByTestId('app.toast').getByText(text).waitFor();
}

describe('registration in the browser', () => {
  test('a man registers without a location: the upload, then exactly the form', async () => {
    const page = await openRegistration();
    const idToken = await idTokenSent();
    await fillForm(page, 'MALE');
    expect(await submitDisabled(page)).toBe(false);
    await byTestId(page, 'register.submit').click();
    await byTestId(page, 'main.tab').waitFor();

    const [upload] = await requestsTo(UPLOAD);
    // No member token yet: the upload carries the identity's ID token.
    expect(upload.fields).toEqual({ post_type: 'profile', id_token: idToken });
    expect(upload.files).toHaveLength(1);
    expect(upload.files![0].field).toBe('image');
    // The device tag without ";" and "-", the time in milliseconds, ".jpg".
    expect(upload.files![0].filename).toMatch(/^ZQ:[^;-]*\d{13}\.jpg$/);

    const [registration] = await requestsTo(REGISTER);
    const body = registration.json as { photos: string[] };
    // toEqual ignores the order of keys, so the key list is compared separately to pin the order
    // in which the fields are sent.
    expect(Object.keys(body)).toEqual(['id_token', 'name', 'gender', 'birthday', 'photos']);
    expect(body).toEqual({
      id_token: idToken,
      name: 'Newcomer',
      gender: 1,
      birthday: taipeiDaysBack(7300),
      photos: [expect.stringMatching(new RegExp(`^${standinUrl()}/media/uploads/profile/`))],
    });
    // The upload came back before the registration went out.
    expect(registration.at).toBeGreaterThanOrEqual(upload.at);
    expect(pageErrors(page)).toEqual([]);
  });

  test('a photo rated "VERY_LIKELY" adult is refused and nothing is registered', async () => {
    await control.setModeration({ adult: 'VERY_LIKELY' });
    const page = await openRegistration();
    await fillForm(page, 'MALE');
    await byTestId(page, 'register.submit').click();
    await toastShows(page, '不符合規定，請上傳其他照片');
    // Wait for the progress overlay to go before counting. A registration count of zero taken
    // while the submit is still running would prove nothing.
    await byTestId(page, 'app.progress').waitFor({ state: 'detached' });

    expect(await requestsTo(UPLOAD)).toHaveLength(1);
    expect(await requestsTo(REGISTER)).toHaveLength(0);
    expect(await byTestId(page, 'register.page').isVisible()).toBe(true);
  });

  test('a failed registration is sent again without a second upload', async () => {
    // Scripted before the page opens, and for one request only: the first registration gets the
    // 500 and the second submit gets the ordinary reply.
    await control.script({ path: REGISTER, status: 500, body: 'down', once: true });
    const page = await openRegistration();
    await fillForm(page, 'MALE');
    await byTestId(page, 'register.submit').click();
    await control.waitForRequest((r) => r.path === REGISTER);
    await toastShows(page, '未知的錯誤');
    await byTestId(page, 'app.progress').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'register.page').isVisible()).toBe(true);

    await byTestId(page, 'register.submit').click();
    await byTestId(page, 'main.tab').waitFor();
    expect(await requestsTo(UPLOAD)).toHaveLength(1);
    const registrations = await requestsTo(REGISTER);
    expect(registrations).toHaveLength(2);
    // Equal bodies mean the retry reuses the photo URL of the first upload, in line with the
    // single upload counted above.
    expect(registrations[1].json).toEqual(registrations[0].json);
  });

  test("a woman's form stays disabled until the selfie check, fed by the fake camera, returns a URL", async () => {
    const page = await openRegistration();
    await fillForm(page, 'FEMALE');
    expect(await submitDisabled(page)).toBe(true);
    await byTestId(page, 'register.submit').click();
    // An absent request gives no event to wait for, so a short fixed pause leaves time for a wrong
    // upload to show up in the log.
    await page.waitForTimeout(300);
    expect(await requestsTo(UPLOAD)).toHaveLength(0);

    await byTestId(page, 'register.verify').click();
    await byTestId(page, 'cameraVerify.shutter').waitFor();
    // The camera's picture is playing before the shot.
    await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
    // A shot without a face offers only the re-shoot.
    await page.evaluate(() => ((globalThis as { __FAKE_FACE_COUNT__?: number }).__FAKE_FACE_COUNT__ = 0));
    await byTestId(page, 'cameraVerify.shutter').click();
    await byTestId(page, 'cameraVerify.reshoot').waitFor();
    expect(await byTestId(page, 'cameraVerify.submit').count()).toBe(0);
    await byTestId(page, 'cameraVerify.reshoot').click();
    await page.evaluate(() => delete (globalThis as { __FAKE_FACE_COUNT__?: number }).__FAKE_FACE_COUNT__);
    await byTestId(page, 'cameraVerify.logo').waitFor();
    const area = (await byTestId(page, 'cameraVerify.area').boundingBox())!;
    const logo = (await byTestId(page, 'cameraVerify.logo').boundingBox())!;
    // Both boxes are measured from the viewport, so the difference is the logo's offset inside the
    // preview. It is taken before the shot and used again below as a pixel position in the stored
    // picture.
    const point = { x: Math.round(logo.x - area.x), y: Math.round(logo.y - area.y) };
    expect(point.x).toBeGreaterThanOrEqual(10);
    // The logo spans 98 px and must keep 10 px free on either side: in an area 390 px wide, x may
    // run from 10 to 282.
    expect(point.x + 98).toBeLessThanOrEqual(area.width - 10);
    expect(point.y).toBeGreaterThanOrEqual(125);
    await byTestId(page, 'cameraVerify.shutter').click();
    await byTestId(page, 'cameraVerify.submit').click();
    await byTestId(page, 'register.verify.check').waitFor();
    expect(await submitDisabled(page)).toBe(false);

    // The selfie and the avatar go to the same path, so post_type tells them apart.
    const verify = (await requestsTo(UPLOAD)).find((r) => r.fields?.post_type === 'verify');
    expect(verify?.files?.[0].field).toBe('image');

    await byTestId(page, 'register.submit').click();
    await byTestId(page, 'main.tab').waitFor();
    const profileUpload = (await requestsTo(UPLOAD)).find((r) => r.fields?.post_type === 'profile');
    expect(profileUpload).toBeDefined();
    const body = (await requestsTo(REGISTER))[0].json as { gender: number; verify_photo: string };
    // FEMALE is sent as 0, where the man's form above sends 1.
    expect(body.gender).toBe(0);
    expect(body.verify_photo).toMatch(new RegExp(`^${standinUrl()}/media/uploads/verify/`));

    // The stored selfie is the preview area's size, with the logo's white heart at the logo point.
    const stored = await page.evaluate(
      async ({ url, x, y }) => {
        // Fetching the bytes and decoding the blob keeps the canvas readable; drawing a
        // cross-origin image directly could make getImageData throw. This function runs inside the
        // page and cannot see the test's variables, hence the argument object.
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // 49 is half of the logo's 98 px, so this samples the pixel at its centre.
        const [r, g, b] = context.getImageData(x + 49, y + 49, 1, 1).data;
        return { width: bitmap.width, height: bitmap.height, heart: [r, g, b] };
      },
      { url: body.verify_photo, ...point },
    );
    expect(stored.width).toBe(Math.trunc(area.width));
    expect(stored.height).toBe(Math.trunc(area.height));
    // The darkest channel must exceed 230, so a bright but coloured pixel such as [255, 80, 80]
    // fails.
    expect(Math.min(...stored.heart)).toBeGreaterThan(230);
    expect(pageErrors(page)).toEqual([]);
  });
});
