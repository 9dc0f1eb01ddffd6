// iPhones have no system date dialog: the dialog is the system's calendar in a
// modal sheet with Cancel, an optional Clear and Done, drawn by the one host the
// root mounts. The inline picker is the same calendar placed by a screen.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DateDialogRequest, DatePickerService, InlineDatePickerProps } from './date-picker-types';

export type { DateDialogRequest, DatePickerService, InlineDatePickerProps } from './date-picker-types';

/**
 * The request on show and the day that Done would report. Because chosen is already clamped,
 * heldAt has to remember that the user's own pick lay past a bound.
 */
interface OpenDialog {
  request: DateDialogRequest;
  chosen: Date;
  /** The bound the last choice was held at, if it went past one. */
  heldAt: 'min' | 'max' | null;
}

/**
 * The one open dialog, kept outside React so that openDateDialog can be called from anywhere; null
 * means none is shown. It is changed only through publish, as the host would not learn of a direct
 * assignment.
 */
let open: OpenDialog | null = null;
const listeners = new Set<() => void>();

/**
 * Stores the new state before telling the listeners, because the host reads open again when it is
 * told. Pass a new object for each change: useSyncExternalStore skips the redraw when it gets the
 * same object back.
 */
function publish(next: OpenDialog | null): void {
  open = next;
  for (const listener of listeners) listener();
}

/**
 * Kept at module level so that it stays the same function; one made during rendering would have
 * React subscribe again each time.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Compares exact times, unlike heldAt, and gives the bound itself for a value past it. With a
 * maximum of 20 January at noon, 18:00 on that day becomes noon, though heldAt reports no bound
 * for it.
 */
function clampDay(value: Date, min?: Date, max?: Date): Date {
  if (min && value < min) return min;
  if (max && value > max) return max;
  return value;
}

function openDateDialog(request: DateDialogRequest): void {
  // A dialog still open is left as if cancelled: exactly one callback each.
  if (open) open.request.onDismiss();
  // A starting day out of range is moved to the bound without a note, as heldAt stays null until
  // the user picks a day.
  publish({ request, chosen: clampDay(request.value, request.minimumDate, request.maximumDate), heldAt: null });
}

/**
 * Puts local days in order, for comparison only: 20 January 2024 gives 20240020, since months
 * count from 0. The difference of two results is not a number of days.
 */
const dayNumber = (date: Date) => date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();

/** Judged by the day, so a later hour of the bound's own day is not past it. */
function heldAt(value: Date, min?: Date, max?: Date): OpenDialog['heldAt'] {
  if (min && dayNumber(value) < dayNumber(min)) return 'min';
  if (max && dayNumber(value) > dayNumber(max)) return 'max';
  return null;
}

// A day past a bound is held at the bound; the sheet says why it goes no further.
function boundNote({ request, heldAt: held }: OpenDialog): string | null {
  // If the caller gave no text, the day is still held at the bound but the sheet shows no note.
  if (held === 'max') return request.tooLateText ?? null;
  if (held === 'min') return request.tooEarlyText ?? null;
  return null;
}

/**
 * The buttons, the shade and the system's close request all end here. The state is cleared before
 * the report, so a second press finds null and reports nothing. It also lets the callback open
 * another dialog, which would otherwise be wiped by the clearing and would dismiss this request a
 * second time.
 */
function settle(report: (request: DateDialogRequest, chosen: Date) => void): void {
  const current = open;
  if (!current) return;
  publish(null);
  report(current.request, current.chosen);
}

/**
 * Draws whatever the module state holds. Without a mounted host openDateDialog still stores the
 * request, but nothing appears.
 */
function DialogHost() {
  const current = useSyncExternalStore(subscribe, () => open);
  if (!current) return null;
  const { request, chosen } = current;
  const accent = request.accentColor ?? '#b4502d';
  const note = boundNote(current);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => settle((r) => r.onDismiss())}>
      <View style={styles.shade}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" onPress={() => settle((r) => r.onDismiss())} />
        <View style={styles.sheet} testID="date-dialog" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {request.title}
          </Text>
          <DateTimePicker
            mode="date"
            display="inline"
            value={chosen}
            minimumDate={request.minimumDate}
            maximumDate={request.maximumDate}
            accentColor={accent}
            themeVariant="light"
            testID="date-dialog-calendar"
            onValueChange={(_event, date) => {
              // A pick only updates the state; onSet waits for Done. The check of open drops a
              // change that arrives after the sheet was left. heldAt gets the raw date, because a
              // clamped one is never past a bound: with a maximum of the 20th, picking the 23rd
              // stores the 20th as chosen and 'max' as heldAt.
              if (date && open) {
                publish({
                  ...open,
                  chosen: clampDay(date, request.minimumDate, request.maximumDate),
                  heldAt: heldAt(date, request.minimumDate, request.maximumDate),
                });
              }
            }}
          />
          {note ? (
            <Text style={styles.note} accessibilityRole="alert" testID="date-dialog-note">
              {note}
            </Text>
          ) : null}
          <View style={styles.row}>
            {request.clearLabel ? (
              <Pressable style={styles.button} accessibilityRole="button" testID="date-dialog-clear" onPress={() => settle((r) => r.onClear())}>
                <Text style={[styles.label, { color: accent }]}>{request.clearLabel}</Text>
              </Pressable>
            ) : null}
            <Pressable style={styles.button} accessibilityRole="button" testID="date-dialog-cancel" onPress={() => settle((r) => r.onDismiss())}>
              <Text style={[styles.label, { color: accent }]}>{request.cancelLabel}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, { backgroundColor: accent }]}
              accessibilityRole="button"
              testID="date-dialog-confirm"
              onPress={() => settle((r, date) => r.onSet(date))}
            >
              <Text style={[styles.label, styles.confirmLabel]}>{request.confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Keeps no state and does no clamping of its own: each change goes straight to onSet, and the
 * screen holds the value.
 */
function InlineDatePicker({ value, minimumDate, maximumDate, accentColor, accessibilityLabel, testID, onSet }: InlineDatePickerProps) {
  return (
    <DateTimePicker
      mode="date"
      display="inline"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      accentColor={accentColor}
      themeVariant="light"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onValueChange={(_event, date) => onSet(date)}
    />
  );
}

export const datePicker: DatePickerService = { openDateDialog, InlineDatePicker, DialogHost };

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15,23,42,0.35)' },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 20, paddingBottom: 32, gap: 12 },
  title: { fontSize: 17, fontWeight: '700', color: '#232220' },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 16, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '600' },
  note: { fontSize: 13, color: '#b42318' },
  confirmLabel: { color: '#ffffff' },
});
