// The date window of a record list, kept for the life of the screen.
import { useCallback, useMemo, useState } from 'react';

import { rangeForPreset, type RecordRange, type RecordRangePreset } from './rules';
import type { RecordRangeControl } from './types';

export function useDateRange(initial: RecordRangePreset = 'weekly'): RecordRangeControl {
  // Computed once: the window does not move when the day changes until a preset is applied again.
  const [range, setRange] = useState<RecordRange>(() => rangeForPreset(initial));
  const applyPreset = useCallback((preset: RecordRangePreset) => setRange(rangeForPreset(preset)), []);
  const setStart = useCallback((day: string) => setRange((now) => ({ startDate: day, endDate: now.endDate, preset: 'custom' })), []);
  const setEnd = useCallback((day: string) => setRange((now) => ({ startDate: now.startDate, endDate: day, preset: 'custom' })), []);
  return useMemo(() => ({ range, applyPreset, setStart, setEnd }), [range, applyPreset, setStart, setEnd]);
}
