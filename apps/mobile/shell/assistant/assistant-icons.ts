// The pictures of the assistant panel.
import { glyphIcon } from '@/ui/icons';

export const RobotIcon = glyphIcon('robot-outline');
export const SparklesIcon = glyphIcon('creation');
export const FileSearchIcon = glyphIcon('file-search-outline');
export const SendIcon = glyphIcon('send');
