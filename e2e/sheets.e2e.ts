/*
 * Checks that leaving a sheet without confirming keeps the form's values. openRegistration brings
 * a fresh page to the registration form, and the test compares the text of two fields before and
 * after their sheets were opened and dismissed.
 */
import { byTestId, openApp, pageErrors } from './harness';

// The registration form is the first screen with sheets; an unknown e-mail opens it.
async function openRegistration() {
  const page = await openApp();
  await byTestId(page, 'login.google').click();
  await byTestId(page, 'local-account-email').fill('sheets@example.com');
  await byTestId(page, 'local-account-name').fill('Sheets');
  await byTestId(page, 'local-account-confirm').click();
  await byTestId(page, 'register.page').waitFor();
  return page;
}

describe('shared sheets in the browser', () => {
  test('cancelling the location picker, or tapping outside the gender sheet, changes nothing', async () => {
    const page = await openRegistration();
    const location = byTestId(page, 'register.location');
    const gender = byTestId(page, 'register.gender');
    // Both texts are read before either sheet opens, so a sheet that changed the other field would
    // be noticed too.
    const [locationBefore, genderBefore] = [await location.innerText(), await gender.innerText()];

    await location.click();
    await byTestId(page, 'dialog.location').waitFor();
    // Turn the wheels away from where they opened, then cancel.
    await byTestId(page, 'dialog.location.country.option.HK').click();
    await byTestId(page, 'dialog.cancel').click();
    // Waiting for the sheet to leave the DOM lets a late write to the field happen before it is
    // read.
    await byTestId(page, 'dialog.location').waitFor({ state: 'detached' });
    expect(await location.innerText()).toBe(locationBefore);

    await gender.click();
    await byTestId(page, 'dialog.gender').waitFor();
    // The position counts from the backdrop's top left corner; the default click goes to the
    // middle, which the sheet may cover.
    await byTestId(page, 'dialog.backdrop').click({ position: { x: 10, y: 10 } });
    await byTestId(page, 'dialog.gender').waitFor({ state: 'detached' });
    expect(await gender.innerText()).toBe(genderBefore);
    expect(pageErrors(page)).toEqual([]);
  });
});
