// Icons of the health page and its add actions.
import { glyphIcon } from '@/ui/icons';

export const StethoscopeIcon = glyphIcon('stethoscope');
export const HeartbeatIcon = glyphIcon('heart-pulse');
export const SyringeIcon = glyphIcon('needle');
