// Icons of the offline signs that the shared icon set does not carry.
import { glyphIcon } from '../icons';

export const ClockIcon = glyphIcon('clock-outline');
