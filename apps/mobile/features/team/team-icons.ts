// Icons of the team screen and its sheet.
import { glyphIcon } from '@/ui/icons';

/**
 * Each constant is built once, at import, by passing a glyph name to `glyphIcon`, so the screens
 * that import it share one component and a drawing is swapped here by changing its string.
 */
export const PersonPlusIcon = glyphIcon('account-plus-outline');
export const SettingsIcon = glyphIcon('cog-outline');
export const MailIcon = glyphIcon('email-outline');
export const BinIcon = glyphIcon('trash-can-outline');
export const PencilIcon = glyphIcon('pencil-outline');
export const CheckIcon = glyphIcon('check');
export const PersonCrossIcon = glyphIcon('account-remove-outline');
export const MoneyBadgeIcon = glyphIcon('cash-check');
export const ShieldCheckIcon = glyphIcon('shield-check-outline');
export const CrownIcon = glyphIcon('crown-outline');
export const PeopleIcon = glyphIcon('account-group-outline');
