/*
 * Shows year, month and day wheels in a sheet and resolves a promise with the chosen date. The
 * date shown is the only state: the wheels' ranges and selected rows are worked out from it on
 * each render, and a turn of a wheel puts a new date through withPart, so a change of year or
 * month can move the other wheels too. Done hands over the date shown, cancel hands over
 * undefined.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { showSheet } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { Wheel } from '@/flux/views/layouts/components/dialogs/Wheel';
import { WheelSheetHeader, wheelSheetStyles as styles } from '@/flux/views/layouts/components/dialogs/WheelSheetHeader';

import { wheelRanges, withPart, type BirthdayBounds } from './birthdayDates';

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The picker's own words; the app's message table has no English. */
const WORDS = {
  zh: { cancel: '取消', done: '完成', year: (y: number) => `${y}年`, month: (m: number) => `${m}月`, day: (d: number) => `${d}日` },
  en: { cancel: 'Cancel', done: 'Done', year: (y: number) => String(y), month: (m: number) => MONTHS_EN[m - 1], day: (d: number) => String(d) },
} as const;

export type PickerLanguage = keyof typeof WORDS;

function BirthdayPicker({
  bounds,
  language,
  onDone,
}: {
  bounds: BirthdayBounds;
  language: PickerLanguage;
  onDone: (date?: Date) => void;
}) {
  // The initial date is read on the first render only; other bounds passed later would not reset
  // the date shown.
  const [shown, setShown] = useState(bounds.initial);
  const words = WORDS[language];
  const { years, months, days } = wheelRanges(shown, bounds);
  // A wheel reports a row position, which values[i] turns back into a year, month or day: with
  // months 1 to 6 on offer, row 5 is June. A current value outside the list gives indexOf -1,
  // which is raised to row 0.
  const wheel = (part: 'year' | 'month' | 'day', values: number[], current: number, label: (n: number) => string) => (
    <Wheel
      testID={`dialog.birthday.${part}`}
      items={values.map((v) => ({ value: String(v), label: label(v) }))}
      selectedIndex={Math.max(0, values.indexOf(current))}
      onSelect={(i) => setShown(withPart(shown, part, values[i], bounds))}
    />
  );
  return (
    <View testID="dialog.birthday" style={styles.sheet}>
      <WheelSheetHeader
        cancelLabel={words.cancel}
        confirmLabel={words.done}
        onCancel={() => onDone(undefined)}
        onConfirm={() => onDone(shown)}
      />
      <View style={styles.wheels}>
        {wheel('year', years, shown.getFullYear(), words.year)}
        {wheel('month', months, shown.getMonth() + 1, words.month)}
        {wheel('day', days, shown.getDate(), words.day)}
      </View>
    </View>
  );
}

/** A year, month and day picker from the bottom; completes with the date on done, no value on cancel. */
export function showBirthdayPicker(bounds: BirthdayBounds, language: PickerLanguage): Promise<Date | undefined> {
  return showSheet<Date>((close) => <BirthdayPicker bounds={bounds} language={language} onDone={(d) => close(d)} />);
}
