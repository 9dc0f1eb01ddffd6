// The phone's date picker; iPhones have their own in date-picker.ios.tsx.
export { datePicker } from './date-picker-android';
export type { DateDialogRequest, DatePickerService, InlineDatePickerProps } from './date-picker-types';
