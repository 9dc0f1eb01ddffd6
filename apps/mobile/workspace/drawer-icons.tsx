// The pictures of the drawer entries.
import Svg, { Circle, Path } from 'react-native-svg';

import { glyphIcon, type IconProps } from '@/ui/icons';

/**
 * The glyph icons are made once, when the module loads, so a screen that renders again gets the
 * same constants and not new ones.
 */
export const DashboardGridIcon = glyphIcon('view-dashboard-outline');
export const ClipboardPlusIcon = glyphIcon('clipboard-plus-outline');
export const BellIcon = glyphIcon('bell-outline');
export const ChartPageIcon = glyphIcon('file-chart-outline');
export const TwoUsersIcon = glyphIcon('account-multiple-outline');
export const CogIcon = glyphIcon('cog-outline');

/** A dollar sign in a circle; the icon font has none. */
export function DollarCircleIcon({ color = '#000000', size = 18, strokeWidth = 2 }: IconProps) {
  // The shapes use a 24 by 24 view box and size scales them, stroke included: at size 18 a stroke
  // of 2 is drawn 1.5 wide. The circle's edge lies at 10 plus half the stroke, so strokes above 4
  // would be cut off.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={strokeWidth} />
      <Path
        d="M15.5 8.5h-5a2 2 0 0 0 0 4h3a2 2 0 0 1 0 4h-5.5M12 6.5v11"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
