export { TarnoCalendarMonth, monthRows } from './TarnoCalendarMonth';
export { TarnoDayPicker, todaySuffix } from './TarnoDayPicker';
export { DateSheet, confirmDayLabel } from './DateSheet';
export { DateCalendarSkeleton, calendarPreparingLabel } from './DateCalendarSkeleton';
export { showTarnoDatePicker, defaultDatePickerTitle } from './showTarnoDatePicker';
export { dateLabel, dateOnly } from './dateLabel';
export {
  showTarnoTimePicker,
  TarnoTimePickerSheet,
  type TimePickerOptions,
} from './showTarnoTimePicker';
export { TarnoTimePicker } from './TarnoTimePicker';
export type { TimeOfDay } from './timePickerLogic';
