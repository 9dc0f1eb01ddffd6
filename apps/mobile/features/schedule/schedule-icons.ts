// Icons of the schedule screen.
import { glyphIcon } from '@/ui/icons';

/**
 * These are made once, when the module loads, so each place that uses an icon gets the same value.
 * Calling `glyphIcon` during a render would make a new one each time.
 */
export const BellIcon = glyphIcon('bell-outline');
export const BellOffIcon = glyphIcon('bell-off-outline');
export const TodoIcon = glyphIcon('format-list-checks');
export const PlusIcon = glyphIcon('plus');
export const CheckMarkIcon = glyphIcon('check');
export const ClockIcon = glyphIcon('clock-outline');
export const PencilIcon = glyphIcon('pencil-outline');
export const BinIcon = glyphIcon('trash-can-outline');
export const MailIcon = glyphIcon('email-outline');
export const ChevronLeftIcon = glyphIcon('chevron-left');
export const ChevronRightIcon = glyphIcon('chevron-right');
export const CloseIcon = glyphIcon('close');
