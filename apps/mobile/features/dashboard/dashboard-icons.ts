// Icons of the species dashboard.
import { glyphIcon } from '@/ui/icons';

/**
 * These are created once, at module level, because a component made during a render would be a new
 * type each time and remount its icon.
 */
export const ChecklistIcon = glyphIcon('format-list-checks');
export const MilkIcon = glyphIcon('cup-water');
export const HealthIcon = glyphIcon('heart-pulse');
export const GroupIcon = glyphIcon('layers-outline');
export const ReportChartIcon = glyphIcon('chart-box-outline');
export const TaskIcon = glyphIcon('clipboard-text-outline');
export const ReminderIcon = glyphIcon('bell-outline');
export const ArrowIcon = glyphIcon('arrow-right');
