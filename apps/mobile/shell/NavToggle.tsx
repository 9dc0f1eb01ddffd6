// The drawer's own button: in the header it opens the drawer, in the drawer it
// closes it; one look for both.
import { IconButton, type IconButtonProps } from '@/ui/IconButton';

export type NavToggleProps = Pick<IconButtonProps, 'icon' | 'iconColor' | 'accessibilityLabel' | 'onPress' | 'testID'>;

export function NavToggle(props: NavToggleProps) {
  return <IconButton shape="rounded" size={40} variant="ghost" {...props} />;
}
