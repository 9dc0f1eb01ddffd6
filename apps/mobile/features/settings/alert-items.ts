// The five alert types as toggle rows.
import type { TranslateFn } from '@tembora/domain/i18n';

import { ALERT_TYPES } from './types';

export function alertToggleItems(t: TranslateFn) {
  return ALERT_TYPES.map((type) => ({ key: type, label: t(`mobile.settings.alertType.${type}`) }));
}
