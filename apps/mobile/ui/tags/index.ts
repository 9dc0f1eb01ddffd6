// Tags and custom field options: the farm's own vocabulary.
export * from './tag-rules';
export * from './TagPickerField';
