// Icons of the record-page kit that the shared icon set does not carry.
import { glyphIcon } from '../icons';

export const EyeIcon = glyphIcon('eye-outline');
export const PencilIcon = glyphIcon('pencil-outline');
export const BinIcon = glyphIcon('trash-can-outline');
export const ArrowDownRightIcon = glyphIcon('arrow-bottom-right');
