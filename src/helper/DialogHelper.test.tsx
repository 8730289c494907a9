/*
 * Drives the shared sheets through a rendered overlay host, and the rating prompt against fake
 * preferences, a fake store and a faked clock. A sheet test opens the sheet, presses elements by
 * test ID and then awaits the promise the sheet handed out. The rating tests hold the time at one
 * instant, seed the stored timestamp or leave it out, and move the clock through the one-second
 * delay before they read the request count and the stored value.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { closeAllOverlays, OverlayHost } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { preferenceData, preferences } from '@/platform/preferences/fake';
import { fakeStoreReview, storeReview } from '@/platform/storeReview/fake';

import { DialogHelper, LAST_RATING_TIMESTAMP } from './DialogHelper';

/** Opens a sheet; the sheet's own promise comes back wrapped, so awaiting this does not wait for it. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // Assigned inside the act callback, which has run by the time act is awaited; the `!` tells the
  // compiler so.
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  return { result };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Gives undefined, not false, for an element without accessibility state, so the tests compare
 * with true.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

describe('sheets', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  afterEach(() => act(() => closeAllOverlays()));

  it('offers the report reasons in order under the report title', async () => {
    await open(() => DialogHelper.showReportActionSheet());
    expect(screen.getByText('檢舉')).toBeTruthy();
    const labels = ['垃圾訊息', '內容不恰當', '仇恨言論', '智慧財產權', '欺騙內容和假冒的帳號'];
    labels.forEach((label, i) => {
      // The test ID ends in the reason's code, one more than the index: the fourth label (i = 3)
      // belongs to option 4. Searching inside that option ties each label to its code, which a
      // search of the whole screen would not.
      expect(within(screen.getByTestId(`dialog.report.option.${i + 1}`)).getByText(label)).toBeTruthy();
    });
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it.each([
    ['a reason', 'dialog.report.option.3', 3],
    ['cancel', 'dialog.cancel', undefined],
    ['a tap outside', 'dialog.backdrop', undefined],
  ])('report sheet: %s', async (_, testID, expected) => {
    const { result } = await open(() => DialogHelper.showReportActionSheet());
    press(testID);
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('dialog.report')).toBeNull();
  });

  // The IDs carry the stored code, not the row: "other" is the fifth row but has code 0.
  it.each([
    ['A', 'dialog.blood.option.1', '1'],
    ['AB', 'dialog.blood.option.3', '3'],
    ['other', 'dialog.blood.option.0', '0'],
    ['cancel', 'dialog.cancel', undefined],
    ['a tap outside', 'dialog.backdrop', undefined],
  ])('blood-type sheet: %s', async (_, testID, expected) => {
    const { result } = await open(() => DialogHelper.showBloodtypeActionSheet());
    // The lookup is the real check, as getByText throws unless exactly one element matches. It
    // compares the full text, so B型 does not also find AB型. It has to run before the press closes
    // the sheet.
    expect(['A型', 'B型', 'AB型', 'O型', '其他'].map((t) => screen.getByText(t))).toHaveLength(5);
    press(testID);
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('dialog.blood')).toBeNull();
  });

  it('gives the chosen country and city on confirm', async () => {
    const { result } = await open(() => DialogHelper.showLocationPicker());
    // The country goes first, because choosing one moves the city wheel to that country's first
    // city.
    press('dialog.location.country.option.SG');
    press('dialog.location.city.option.180003');
    press('dialog.confirm');
    await expect(result).resolves.toEqual({ country_code: 'SG', city_code: '180003', location_text: '新加坡,North West' });
  });

  it('gives the first country and city when confirmed untouched', async () => {
    const { result } = await open(() => DialogHelper.showLocationPicker());
    press('dialog.confirm');
    await expect(result).resolves.toEqual({ country_code: 'TW', city_code: '100', location_text: '台灣,台北市' });
  });

  it.each([
    ['cancel', 'dialog.cancel'],
    ['a tap outside', 'dialog.backdrop'],
  ])('gives no location on %s, whatever the wheels show', async (_, testID) => {
    const { result } = await open(() => DialogHelper.showLocationPicker());
    // Moves the wheel off its starting country, so a picker that answered a dismissal with its
    // current position would give HK here instead of undefined.
    press('dialog.location.country.option.HK');
    press(testID);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('dialog.location')).toBeNull();
  });

  it('starts on the first country and city at every opening, and a new country on its first city', async () => {
    const { result: first } = await open(() => DialogHelper.showLocationPicker());
    press('dialog.location.city.option.105');
    press('dialog.location.country.option.MY');
    // City 105 was chosen under the first country; the switch to MY must drop it and select MY's
    // own first city.
    expect(selected('dialog.location.city.option.170001')).toBe(true);
    press('dialog.location.city.option.170016');
    press('dialog.confirm');
    await expect(first).resolves.toMatchObject({ country_code: 'MY', city_code: '170016' });

    // The same host is still mounted, so a selection kept from the first opening would show up
    // here as MY and 170016.
    const { result: second } = await open(() => DialogHelper.showLocationPicker());
    expect(selected('dialog.location.country.option.TW')).toBe(true);
    expect(selected('dialog.location.city.option.100')).toBe(true);
    press('dialog.confirm');
    await expect(second).resolves.toMatchObject({ country_code: 'TW', city_code: '100' });
  });
});

describe('checkRating', () => {
  // Date.UTC counts months from 0, so 6 is July.
  const NOW = Date.UTC(2024, 6, 20, 12);
  // Spelled out instead of taken from RATING_INTERVAL_MS, so a changed interval in the helper
  // makes the table below fail.
  const WEEK_MS = 604800 * 1000;

  beforeEach(() => {
    // The timers are faked first because setSystemTime works only on the faked clock.
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
    preferenceData.clear();
    fakeStoreReview.reset();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const stored = () => preferenceData.get(LAST_RATING_TIMESTAMP);

  it('asks for a review one second after the first check and stores the time', async () => {
    const done = DialogHelper.checkRating();
    // `done` is not awaited yet: the delay's timer is faked, so it would never fire by itself. The
    // async form also lets pending promises run, so the preference read and the store question
    // finish and the timer gets set.
    await jest.advanceTimersByTimeAsync(999);
    expect(fakeStoreReview.requests).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(fakeStoreReview.requests).toBe(1);
    // The clock has moved on to NOW + 1000, but the helper stores the time it took before the
    // delay.
    expect(stored()).toBe(String(NOW));
  });

  // The comparison is strict: a difference of exactly 604800000 ms asks nothing, and one
  // millisecond more asks once.
  it.each([
    ['a week ago to the millisecond', NOW - WEEK_MS, 0],
    ['a day ago', NOW - 86_400_000, 0],
    ['just over a week ago', NOW - WEEK_MS - 1, 1],
  ])('with the last prompt %s (at %i), requests %i reviews', async (_, last, requests) => {
    preferenceData.set(LAST_RATING_TIMESTAMP, String(last));
    const done = DialogHelper.checkRating();
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(fakeStoreReview.requests).toBe(requests);
    // A check that does not prompt leaves the old time alone, so frequent checks cannot push the
    // next prompt further away.
    expect(stored()).toBe(String(requests ? NOW : last));
  });

  it('stores nothing when the store cannot take a review, so the next check asks again', async () => {
    fakeStoreReview.available = false;
    const asked = jest.spyOn(storeReview, 'isAvailableAsync');
    // No clock has to move here, since an unavailable store ends the check before the delay.
    await DialogHelper.checkRating();
    await DialogHelper.checkRating();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(fakeStoreReview.requests).toBe(0);
    expect(stored()).toBeUndefined();
  });

  it.each([
    ['the store question fails', () => (fakeStoreReview.availabilityError = new Error('store'))],
    ['the preferences fail', () => jest.spyOn(preferences, 'getInt').mockRejectedValue(new Error('prefs'))],
  ])('ends without a prompt when %s', async (_, fail) => {
    // Run here and not while the table is built, which happens before beforeEach resets the fakes.
    fail();
    const done = DialogHelper.checkRating();
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(fakeStoreReview.requests).toBe(0);
    expect(stored()).toBeUndefined();
  });

  it('stores the time even when the review request fails', async () => {
    fakeStoreReview.requestError = new Error('review');
    const done = DialogHelper.checkRating();
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    // checkRating awaits neither the review request nor the write of the time, so both get one
    // more turn to settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(stored()).toBe(String(NOW));
  });
});
