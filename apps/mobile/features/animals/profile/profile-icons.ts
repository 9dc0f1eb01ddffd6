// Icons of the animal profile and its panels.
import { glyphIcon } from '@/ui/icons';

export { PawIcon } from '@/ui/icons';
export const PencilIcon = glyphIcon('pencil-outline');
export const UndoIcon = glyphIcon('undo-variant');
