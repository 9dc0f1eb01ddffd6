// Icons of the settings, the sync review and the recycle bin.
import { glyphIcon } from '@/ui/icons';

export const RefreshIcon = glyphIcon('refresh');
export const RecycleIcon = glyphIcon('recycle');
export const BinIcon = glyphIcon('trash-can-outline');
export const PlusIcon = glyphIcon('plus');
export const CheckMarkIcon = glyphIcon('check');
