// The plain data a screen builds for its record page.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { OfflineWindowNote } from '@/data/offline';
import type { PillTone } from '../StatusPill';
import type { IconComponent } from '../icons';
import type { PendingModule } from '../sync/pending';
import type { ColorToken } from '../tokens';
import type { RecordRange, RecordRangePreset } from './rules';

export interface RecordPill {
  label: string;
  tone?: PillTone;
}

export interface RecordAction {
  label: string;
  icon: IconComponent;
  onPress: () => void;
}

export interface RecordDetail {
  label: string;
  value: string;
}

/**
 * Only key and title are required, so a screen can leave out whatever its records lack.
 */
export interface RecordItem {
  key: string;
  testID?: string;
  title: string;
  subtitle?: string;
  lines?: string[];
  figure?: string;
  pills?: RecordPill[];
  actions?: RecordAction[];
  onEdit?: () => void;
  onDelete?: () => void;
  details?: RecordDetail[];
}

export interface RecordSection {
  key: string;
  title?: string;
  hint?: string;
  items: RecordItem[];
  empty?: string;
}

/**
 * A non-empty accessibilityLabel replaces the spoken text that tileAccessibilityLabel would join
 * from label, value and hint; an empty one falls back to the joined text.
 */
export interface StatTileData {
  label: string;
  value: string;
  hint?: string;
  valueColor?: ColorToken;
  onPress?: () => void;
  accessibilityLabel?: string;
}

/**
 * In useDateRange, setStart and setEnd each keep the other end and turn the preset to "custom",
 * while applyPreset works out both ends afresh from the current day.
 */
export interface RecordRangeControl {
  range: RecordRange;
  applyPreset: (preset: RecordRangePreset) => void;
  setStart: (day: string) => void;
  setEnd: (day: string) => void;
}

/**
 * Calling ask deletes nothing by itself: it sets the target that opens dialog, so the screen must
 * render dialog for the user to confirm. In useDeleteRecord, after runs once the move has
 * succeeded, and its failure shows a toast without bringing the record back.
 */
export interface DeleteRecordControl {
  ask: (entity: string, id: number | string, message?: string, after?: () => unknown) => void;
  dialog: ReactElement;
}

export interface RecordSearch {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}

export interface RecordPageProps {
  title: string;
  subtitle?: string;
  controls?: ReactNode;
  stats?: StatTileData[];
  sections: RecordSection[];
  /** "loading", "failed", or anything else for ready, as in a read's state. */
  status: string;
  loadingText?: string;
  errorText?: string;
  fromSnapshot?: boolean;
  /**
   * Null and undefined mean the same to OfflineRangeNotice: no notice.
   */
  offlineWindow?: OfflineWindowNote | null;
  pending?: PendingModule;
  refreshing?: boolean;
  onRefresh?: () => void;
  search?: RecordSearch;
  header?: ReactNode;
  children?: ReactNode;
  emptyIcon?: IconComponent;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}
