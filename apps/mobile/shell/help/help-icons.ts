// The pictures of the help screen.
import { glyphIcon } from '@/ui/icons';

export const HelpCircleIcon = glyphIcon('help-circle-outline');
export const OpenBookIcon = glyphIcon('book-open-page-variant-outline');
export const EnvelopeIcon = glyphIcon('email-outline');
export const ChevronLeftIcon = glyphIcon('chevron-left');
