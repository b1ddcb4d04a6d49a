import type { JalaliDate } from '#/platform/jalali';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { tokenVar } from '#/design-system/tokens';
import { dateOnly } from '#/locale/dateLabel';
import { DateSheet } from './DateSheet';

const defaultDatePickerTitle = 'انتخاب تاریخ';

/**
 * Lets the user pick a day between `firstDate` and `lastDate`; resolves with the day (no time of
 * day), or undefined when the sheet is dismissed. Wrong arguments throw before anything is shown.
 */
export function showTarnoDatePicker(
  firstDate: JalaliDate,
  initialDate: JalaliDate,
  lastDate: JalaliDate,
  title: string = defaultDatePickerTitle,
): Promise<JalaliDate | undefined> {
  if (lastDate.julianDay < firstDate.julianDay) {
    throw new RangeError('firstDate must not follow lastDate');
  }
  if (initialDate.julianDay < firstDate.julianDay || initialDate.julianDay > lastDate.julianDay) {
    throw new RangeError('initialDate must be selectable');
  }
  const first = dateOnly(firstDate);
  const initial = dateOnly(initialDate);
  const last = dateOnly(lastDate);
  return showTarnoModalBottomSheet<JalaliDate>(
    (close) => (
      <DateSheet
        firstDate={first}
        lastDate={last}
        initialDate={initial}
        title={title}
        onConfirm={close}
      />
    ),
    { fullHeight: true, backgroundColor: tokenVar('Neutrals/Surface') },
  );
}
