// The form kit: validation and save state, fields, notices, dialogs, dates,
// selects, and the two form frames.
export * from './validation';
export * from './form-state';
export * from './field-binder';
export * from './number-input';
export * from './date-rules';
export * from './date-dialog';
export * from './select-rules';
export * from './Field';
export * from './TextInputField';
export * from './NumberField';
export * from './ChoiceFields';
export * from './notices';
export * from './ConfirmDialog';
export * from './DateField';
export * from './SelectFields';
export * from './ComboboxField';
export * from './MultiSelectField';
export * from './FormScreen';
