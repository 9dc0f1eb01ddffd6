// The icon of each settings row.
import { glyphIcon, type IconComponent } from '@/ui/icons';

import type { SettingsSectionKey } from './rules';

/**
 * The Record type turns a section without an icon, or an icon for an unknown section, into a
 * compile error. The icons are made once at import, so rendering a row does not create a new
 * component.
 */
export const SECTION_ICONS: Readonly<Record<SettingsSectionKey, IconComponent>> = Object.freeze({
  profile: glyphIcon('account-outline'),
  alerts: glyphIcon('bell-outline'),
  language: glyphIcon('translate'),
  sync: glyphIcon('cloud-sync-outline'),
  species: glyphIcon('paw'),
  activities: glyphIcon('format-list-checks'),
  breeding: glyphIcon('heart-outline'),
  weaning: glyphIcon('baby-bottle-outline'),
  currency: glyphIcon('cash'),
  team: glyphIcon('account-group-outline'),
  import: glyphIcon('file-upload-outline'),
  recycle: glyphIcon('delete-restore'),
  delete: glyphIcon('account-remove-outline'),
});

export const SignOutIcon = glyphIcon('logout');
export const BackIcon = glyphIcon('chevron-left');
