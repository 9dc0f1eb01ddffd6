// The record-page kit: the page frame, its cards and figures, date windows,
// records by day and deletion to the recycle bin.
export * from './rules';
export * from './types';
export * from './use-date-range';
export * from './RangeChips';
export * from './QuickChoices';
export * from './EmptyState';
export * from './StatGrid';
export * from './RecordCard';
export * from './RecordDetailsSheet';
export * from './RecordPage';
