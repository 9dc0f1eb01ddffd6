// One or many records picked from a searchable list, with whole groups added
// at once. In single mode it is the app's one-record picker.
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { BottomSheet } from '../BottomSheet';
import { CloseIcon } from '../icons';
import { OutlinePill } from '../PillButton';
import { resolveColor, tokens } from '../tokens';
import { tapInsets } from '../touch';
import { Field, hasMessage, type FieldProps } from './Field';
import { SearchIcon } from './form-icons';
import {
  addGroupMembers,
  appendIds,
  filterItems,
  toggleId,
  type MultiSelectGroup,
  type MultiSelectItem,
} from './select-rules';
import { ChoiceRow, SelectOptionsSheet } from './SelectFields';
import { SearchInput } from './TextInputField';

/**
 * The parent owns the selection. Both modes use an array of ids, so a single choice is a list with
 * one id, and no choice is an empty list.
 */
export interface MultiSelectFieldProps extends FieldProps {
  value: readonly number[];
  /**
   * Receives the complete new selection, not just the id that changed. The parent must store it
   * and pass it back as value before chips, count and check marks follow.
   */
  onChange: (ids: number[]) => void;
  items: readonly MultiSelectItem[];
  /**
   * Offered through a separate button that appears only when there is at least one group and the
   * field is not in single mode.
   */
  groups?: readonly MultiSelectGroup[];
  /**
   * Turns the rows into radios, closes the sheet after a pick, and removes both the group button
   * and the select-all action, since each of those could add several ids.
   */
  single?: boolean;
  /**
   * Also serves as the spoken label of the search box, and of the open button while nothing is
   * selected.
   */
  searchPlaceholder?: string;
  /**
   * Shown whenever no item matches, which covers an empty items list as well as a search without
   * hits.
   */
  emptyText?: string;
}

/**
 * Shows the selection as removable chips and edits it in a sheet. Chips, rows, select-all and
 * groups all work out a new id list from value and hand it to onChange; no copy of the selection
 * is kept here, so the field cannot drift from its parent.
 */
export function MultiSelectField({
  label,
  required,
  hint,
  error,
  disabled = false,
  testID = 'multi-select',
  value,
  onChange,
  items,
  groups = [],
  single = false,
  searchPlaceholder,
  emptyText,
}: MultiSelectFieldProps) {
  const { t } = useTranslation();
  // Only the sheets' visibility and the search text are local state. Changes to the selection
  // apply at once, so closing the sheet by any route keeps them; the done button merely closes it.
  const [open, setOpen] = useState(false);
  // The group sheet is a plain option list whose values are strings, so a group id of 7 goes in as
  // '7' and comes back through Number as 7. It is given a null value because adding a group is an
  // action, and no group is ever marked as chosen.
  const [groupOpen, setGroupOpen] = useState(false);
  // Narrows the rows in the sheet and the reach of select-all, but never the chips.
  const [query, setQuery] = useState('');

  // Built from the items rather than from value, so chips follow the order filterItems returns and
  // not the order of picking. An id without a matching item gets no chip, though it still counts
  // in countText: value [3, 99] with only item 3 known gives one chip and a count of two.
  const chosen = filterItems(items, '').filter((item) => value.includes(item.id));
  // The same list drives the rows, the empty text and select-all, so what select-all changes is
  // exactly what the user sees listed.
  const matches = filterItems(items, query);
  // The length check is needed because every returns true for an empty array, which would report a
  // search without hits as fully chosen.
  const allChosen = matches.length > 0 && matches.every((item) => value.includes(item.id));
  // The text for one takes no count. Zero falls to the other form, but the text is used only when
  // something is selected.
  const countText =
    value.length === 1 ? t('mobile.form.multi.selected.one') : t('mobile.form.multi.selected.other', { count: value.length });
  const searchLabel = searchPlaceholder ?? t('mobile.form.multi.search');

  // Clearing the search here means the next opening starts with the full list. Every way of
  // closing the sheet goes through this function for that reason.
  const closeSheet = () => {
    setOpen(false);
    setQuery('');
  };

  // Acts on the rows matching the search only and leaves the rest of the selection alone.
  const toggleAll = () => {
    const ids = matches.map((item) => item.id);
    // Clears the matches when all of them are chosen, otherwise adds them. With value [1, 2, 3]
    // and a search that lists 2 and 3, the result is [1]. With value [1, 2] and the same search,
    // not all are chosen, so ids 2 and 3 go to appendIds together with the current value.
    if (allChosen) onChange(value.filter((id) => !ids.includes(id)));
    else onChange(appendIds(value, ids));
  };

  return (
    <Field
      label={label}
      required={required}
      hint={hint}
      error={error}
      errorTestID={`${testID}-error`}
      labelAside={
        value.length > 0 ? (
          <AppText size={12} color="muted" testID={`${testID}-count`}>
            {countText}
          </AppText>
        ) : null
      }
    >
      <View
        testID={testID}
        style={{
          gap: 8,
          padding: 8,
          borderWidth: 1,
          borderRadius: tokens.radius.md,
          borderColor: resolveColor(hasMessage(error) ? 'danger' : 'border'),
          backgroundColor: resolveColor('primary-tint'),
        }}
      >
        {chosen.length > 0 ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
            {chosen.map((item) => (
              <View
                key={item.id}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 6,
                  minHeight: 28,
                  maxWidth: '100%',
                  paddingLeft: 10,
                  paddingRight: 4,
                  borderRadius: tokens.radius.pill,
                  backgroundColor: resolveColor('primary-light'),
                }}
              >
                {/* A long name is cut; the remove button always stays in view. */}
                <AppText
                  numberOfLines={1}
                  size={12}
                  lineHeight={16}
                  weight={700}
                  color="primary-dark"
                  style={{ flexShrink: 1 }}
                  testID={`${testID}-chip-label-${item.id}`}
                >
                  {item.label}
                </AppText>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('mobile.removeChip', { label: item.label })}
                  accessibilityState={{ disabled }}
                  disabled={disabled}
                  hitSlop={tapInsets(12)}
                  onPress={() => onChange(value.filter((id) => id !== item.id))}
                  testID={`${testID}-remove-${item.id}`}
                  style={{
                    width: 20,
                    height: 20,
                    borderRadius: 10,
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: resolveColor('white'),
                  }}
                >
                  <CloseIcon color={resolveColor('primary-dark')} size={12} />
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
        <View style={{ flexDirection: 'row', gap: 8, flexWrap: 'wrap' }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${label}, ${value.length > 0 ? countText : searchLabel}`}
            accessibilityState={{ disabled, expanded: open }}
            disabled={disabled}
            onPress={() => setOpen(true)}
            testID={`${testID}-open`}
            style={{
              flexGrow: 1,
              flexBasis: 160,
              minHeight: tokens.touchTarget,
              flexDirection: 'row',
              alignItems: 'center',
              gap: 8,
              paddingHorizontal: 14,
              borderWidth: 1,
              borderRadius: tokens.radius.pill,
              borderColor: resolveColor(open ? 'primary' : 'border'),
              backgroundColor: resolveColor(disabled ? 'auth-input-disabled' : 'white'),
            }}
          >
            <SearchIcon color={resolveColor('muted')} size={18} />
            <AppText numberOfLines={1} color="auth-placeholder" style={{ flex: 1 }}>
              {searchLabel}
            </AppText>
          </Pressable>
          {groups.length > 0 && !single ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('mobile.form.multi.addGroupLabel')}
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={() => setGroupOpen(true)}
              testID={`${testID}-group`}
              style={({ pressed }) => ({
                minHeight: tokens.touchTarget,
                justifyContent: 'center',
                paddingHorizontal: 14,
                borderWidth: 1,
                borderRadius: tokens.radius.pill,
                borderColor: resolveColor('border'),
                backgroundColor: resolveColor(pressed ? 'primary-tint' : 'white'),
                opacity: disabled ? 0.55 : 1,
              })}
            >
              <AppText numberOfLines={1} weight={600} color="primary-dark">
                {t('mobile.form.multi.addGroup')}
              </AppText>
            </Pressable>
          ) : null}
        </View>
      </View>

      <SelectOptionsSheet
        label={t('mobile.form.multi.addGroupLabel')}
        options={groups.map((group) => ({ value: String(group.id), label: group.name }))}
        value={null}
        visible={groupOpen}
        onClose={() => setGroupOpen(false)}
        onChange={(groupValue) => onChange(addGroupMembers(value, items, Number(groupValue)))}
        testID={`${testID}-groups`}
      />

      <BottomSheet visible={open} onClose={closeSheet} accessibilityLabel={label} avoidKeyboard testID={`${testID}-sheet`}>
        <View style={{ gap: 10 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 }}>
            <AppText variant="cardTitle" style={{ flex: 1 }}>
              {label}
            </AppText>
            {!single && matches.length > 0 ? (
              <Pressable
                accessibilityRole="button"
                onPress={toggleAll}
                testID={`${testID}-all`}
                style={{ minHeight: tokens.touchTarget, justifyContent: 'center', paddingHorizontal: 4 }}
              >
                <AppText weight={700} color="primary">
                  {allChosen ? t('mobile.form.multi.clearAll') : t('mobile.form.multi.selectAll')}
                </AppText>
              </Pressable>
            ) : null}
          </View>
          <SearchInput
            value={query}
            onChangeText={setQuery}
            accessibilityLabel={searchLabel}
            placeholder={searchLabel}
            testID={`${testID}-search`}
          />
          <ScrollView style={{ maxHeight: 320 }} keyboardShouldPersistTaps="handled">
            {matches.length === 0 ? (
              <AppText color="muted" style={{ paddingHorizontal: 12, paddingVertical: 8 }}>
                {emptyText ?? t('mobile.form.multi.empty')}
              </AppText>
            ) : (
              matches.map((item) => (
                <ChoiceRow
                  key={item.id}
                  label={item.label}
                  selected={value.includes(item.id)}
                  role={single ? 'radio' : 'checkbox'}
                  testID={`${testID}-item-${item.id}`}
                  onPress={() => {
                    // The single flag is passed on so that toggleId applies the one-record rule;
                    // the row itself does not clear the earlier choice.
                    onChange(toggleId(value, item.id, single));
                    // One tap completes a single choice, so the sheet closes. With several choices
                    // it stays open for more taps, and the search text stays too.
                    if (single) closeSheet();
                  }}
                />
              ))
            )}
          </ScrollView>
          <OutlinePill label={t('mobile.form.multi.done')} block onPress={closeSheet} testID={`${testID}-done`} />
        </View>
      </BottomSheet>
    </Field>
  );
}
