// Icons of the form kit that the shared icon set does not carry yet.
import { glyphIcon } from '../icons';

export const SearchIcon = glyphIcon('magnify');
export const CalendarIcon = glyphIcon('calendar-blank-outline');
export const ChevronDownIcon = glyphIcon('chevron-down');
export const PlusIcon = glyphIcon('plus');
