// A date dialog's request as a form asks for it, with spies for its answers.
import type { DateDialogRequest } from '@/platform/date-picker-types';

export function dateDialogRequest(overrides: Partial<DateDialogRequest> = {}): DateDialogRequest {
  return {
    value: new Date(2024, 0, 15, 12),
    title: 'Birth date',
    confirmLabel: 'Done',
    cancelLabel: 'Cancel',
    onSet: jest.fn(),
    onClear: jest.fn(),
    onDismiss: jest.fn(),
    ...overrides,
  };
}
