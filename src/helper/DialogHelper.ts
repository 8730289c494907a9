import { S } from '@/generated/l10n';
import { showActionSheet } from '@/flux/views/layouts/components/dialogs/ActionSheet';
import { showLocationPickerSheet } from '@/flux/views/layouts/components/dialogs/LocationPicker';
import { preferences } from '@/platform/preferences';
import { storeReview } from '@/platform/storeReview';
import { wait } from '@/helper/wait';

import { debugPrint } from './debugPrint';
import { LOCATION_TABLE } from './LocationTable';

/** Report causes as the server takes them. */
export type ReportReason = 1 | 2 | 3 | 4 | 5;

export const REPORT_REASONS: readonly { reason: ReportReason; label: () => string }[] = [
  { reason: 1, label: () => S.spam },
  { reason: 2, label: () => S.inappropriate_content },
  { reason: 3, label: () => S.offensive_messages },
  { reason: 4, label: () => S.copyright },
  { reason: 5, label: () => S.deceptive_content_and_fake_accounts },
];

/** Blood-type codes as the profile stores them. */
export type BloodTypeCode = '0' | '1' | '2' | '3' | '4';

/** In the sheet's order: A, B, AB, O, other. */
export const BLOOD_TYPES: readonly { code: BloodTypeCode; label: () => string }[] = [
  { code: '1', label: () => S.blood_a },
  { code: '2', label: () => S.blood_b },
  { code: '3', label: () => S.blood_ab },
  { code: '4', label: () => S.blood_o },
  { code: '0', label: () => S.other },
];

/** The location picker's result. */
export interface LocationResult {
  country_code: string;
  city_code: string;
  /** Country and city names joined by "," without a blank. */
  location_text: string;
}

export const LAST_RATING_TIMESTAMP = 'LastRatingTimestamp';
/** 604800 read as seconds: one week between rating prompts (the stored times are milliseconds). */
export const RATING_INTERVAL_MS = 604800 * 1000;
const RATING_DELAY_MS = 1000;

/** The sheets and prompts that several screens share; each completes with the member's choice. */
export class DialogHelper {
  private constructor() {}

  /** The report-reason sheet: a reason 1 to 5, or undefined on cancel or a tap outside. */
  static showReportActionSheet(): Promise<ReportReason | undefined> {
    return showActionSheet<ReportReason>({
      title: S.report,
      actions: REPORT_REASONS.map((r) => ({ label: r.label(), value: r.reason })),
      testID: 'dialog.report',
    });
  }

  /** The blood-type sheet: a code "0" to "4", or undefined on cancel or a tap outside. */
  static showBloodtypeActionSheet(): Promise<BloodTypeCode | undefined> {
    return showActionSheet<BloodTypeCode>({
      actions: BLOOD_TYPES.map((b) => ({ label: b.label(), value: b.code })),
      testID: 'dialog.blood',
    });
  }

  /**
   * The location picker, starting on the first country and city every time. Completes with the
   * wheels' location on confirm and with undefined on cancel or a tap outside, so a cancelled
   * picker changes nothing for the caller.
   */
  static async showLocationPicker(): Promise<LocationResult | undefined> {
    const choice = await showLocationPickerSheet(LOCATION_TABLE);
    if (!choice) return undefined;
    return {
      country_code: choice.country.code,
      city_code: choice.city.code,
      location_text: `${choice.country.name},${choice.city.name}`,
    };
  }

  /**
   * Asks the store for a review at most once a rating interval, and only when the store says
   * one can be requested. The time is stored only once the request has been made.
   */
  static async checkRating(): Promise<void> {
    let last: number;
    try {
      last = (await preferences.getInt(LAST_RATING_TIMESTAMP)) ?? 0;
    } catch (e) {
      debugPrint(`checkRating preferences error: ${String(e)}`);
      return;
    }
    const now = Date.now();
    if (!(now - last > RATING_INTERVAL_MS)) return;

    let available: boolean;
    try {
      available = await storeReview.isAvailableAsync();
    } catch (e) {
      debugPrint(`checkRating isAvailable error: ${String(e)}`);
      return;
    }
    if (!available) return;

    await wait(RATING_DELAY_MS);
    // Not waited for: the store decides what, and whether, to show.
    storeReview.requestReview().catch((e) => debugPrint(`checkRating requestReview error: ${String(e)}`));
    preferences.setInt(LAST_RATING_TIMESTAMP, now).catch((e) => debugPrint(`checkRating store error: ${String(e)}`));
  }
}
