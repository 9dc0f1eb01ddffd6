// A free text with suggestions that the farm can extend with its own values
// (breeds, groups, sources, feeds...). A new value is chosen only after it was
// saved, so a failed save leaves the field as it was.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { describeWriteError } from '@/data/writer';
import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { BottomSheet } from '../BottomSheet';
import { CloseIcon } from '../icons';
import { resolveColor, tokens } from '../tokens';
import { Field, FieldError, controlStyle, hasMessage, type FieldProps } from './Field';
import { ChevronDownIcon, PlusIcon } from './form-icons';
import { canAddCustom, comboboxMatches } from './select-rules';
import { ChoiceRow } from './SelectFields';
import { SearchInput } from './TextInputField';

export interface ComboboxFieldProps extends FieldProps {
  /**
   * An empty string means nothing is chosen; clearing the field reports that same value.
   */
  value: string;
  onChange: (value: string) => void;
  options: readonly string[];
  /**
   * Marks which suggestions may be removed. It adds none to the list: a value must also be in
   * `options` to appear at all.
   */
  customValues?: readonly string[];
  /**
   * May return a promise, which is awaited before the value is chosen; a throw or rejection counts
   * as a failed save. When it is left out, the typed text is chosen directly.
   */
  onAddCustom?: (text: string) => unknown;
  onDeleteCustom?: (text: string) => unknown;
  /**
   * Handed to `canAddCustom` when deciding whether the add row is offered, and also selects the
   * search box's placeholder.
   */
  strict?: boolean;
}

/**
 * The closed control shows the parent's `value`, and pressing it opens a sheet with a search box,
 * the matching suggestions and perhaps an add row. Picking a suggestion and adding a text both end
 * in `choose`, which closes the sheet and reports the value. Only the sheet's own state lives
 * here; the chosen value and the list of options belong to the parent.
 */
export function ComboboxField({
  label,
  required = false,
  hint,
  error,
  placeholder,
  disabled = false,
  testID = 'combobox',
  value,
  onChange,
  options,
  customValues = [],
  onAddCustom,
  onDeleteCustom,
  strict = false,
}: ComboboxFieldProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Only for drawing the add row as disabled and dimmed; the guard against a second save is the
  // ref below, because a state change is not visible until the next render.
  const [busy, setBusy] = useState(false);
  // Shared by failed adds and failed removals. It is cleared on typing, on closing and at the
  // start of the next attempt.
  const [message, setMessage] = useState<string | null>(null);
  // Read synchronously, so two taps on the add row add once.
  const adding = useRef(false);

  // Worked out again on every render, so a value added or removed by the parent shows as soon as
  // new `options` arrive.
  const matches = comboboxMatches(options, query);
  const addAllowed = canAddCustom(options, query, strict);
  // This trimmed text is what gets saved, chosen and shown on the add row: typing `"  Ankole "`
  // adds `"Ankole"`.
  const newText = query.trim();

  // Every way of closing passes through here, so the next opening starts with an empty search and
  // no old message.
  const closeSheet = () => {
    setOpen(false);
    setQuery('');
    setMessage(null);
  };

  // Picking the value already chosen just closes the sheet, so the parent gets no change that
  // changes nothing.
  const choose = (text: string) => {
    closeSheet();
    if (text !== value) onChange(text);
  };

  // Reached from both the add row and the keyboard's submit key, and the key does not look at
  // `busy`, so the check on the ref has to be here. `newText` is fixed by the render that started
  // the call, so typing during the save does not alter what is saved or chosen.
  const add = async () => {
    if (!addAllowed || adding.current) return;
    adding.current = true;
    setBusy(true);
    setMessage(null);
    try {
      if (onAddCustom) await onAddCustom(newText);
      // Must stay after the await: a rejected save jumps to the catch, so `onChange` is not called
      // and the sheet stays open with the typed text ready for another try.
      choose(newText);
    } catch (failure) {
      setMessage(describeWriteError(failure, t, null));
    } finally {
      // Released after success and failure alike; otherwise one failed save would block every
      // later add.
      adding.current = false;
      setBusy(false);
    }
  };

  // Leaves the sheet open and does not touch `value`, even when the removed text is the chosen
  // one. The row goes away once the parent passes `options` without it.
  const remove = async (text: string) => {
    setMessage(null);
    try {
      await onDeleteCustom?.(text);
    } catch (failure) {
      setMessage(describeWriteError(failure, t, null));
    }
  };

  // Adding comes before picking. When nothing can be added, a single remaining match is chosen;
  // with none or several the key does nothing, as there is no clear choice. `add` handles its own
  // failures, so its promise can be dropped.
  const submitKey = () => {
    if (addAllowed) void add();
    else if (matches.length === 1) choose(matches[0]);
  };

  const shown = value !== '' ? value : (placeholder ?? '');
  // Gives screen readers the label with what is shown, such as "Breed, Ankole". The placeholder is
  // read out when nothing is chosen, and the label stands alone when there is no placeholder
  // either.
  const spoken = shown !== '' ? `${label}, ${shown}` : label;
  // Swaps the chevron for a clear button, and drops the right padding because that button brings
  // its own width of 44. A required field never offers it. The button sits beside the opening
  // control, not inside it, so clearing does not open the sheet.
  const clearable = value !== '' && !required && !disabled;

  return (
    <Field label={label} required={required} hint={hint} error={error} errorTestID={`${testID}-error`}>
      <View
        style={[
          controlStyle({ focused: open, invalid: hasMessage(error), disabled }),
          { flexDirection: 'row', alignItems: 'center', paddingRight: clearable ? 0 : 12 },
        ]}
      >
        <Pressable
          accessibilityRole="combobox"
          accessibilityLabel={spoken}
          accessibilityState={{ disabled, expanded: open }}
          disabled={disabled}
          onPress={() => setOpen(true)}
          testID={testID}
          style={{ flex: 1, minHeight: 40, flexDirection: 'row', alignItems: 'center', gap: 8 }}
        >
          <AppText numberOfLines={1} color={value !== '' ? 'text' : 'auth-placeholder'} style={{ flex: 1 }}>
            {shown}
          </AppText>
          {clearable ? null : <ChevronDownIcon color={resolveColor('text')} size={15} />}
        </Pressable>
        {clearable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('mobile.form.combobox.clear', { label })}
            onPress={() => onChange('')}
            testID={`${testID}-clear`}
            style={{ width: 44, minHeight: 40, alignItems: 'center', justifyContent: 'center' }}
          >
            <CloseIcon color={resolveColor('muted')} size={16} />
          </Pressable>
        ) : null}
      </View>

      <BottomSheet visible={open} onClose={closeSheet} accessibilityLabel={label} avoidKeyboard testID={`${testID}-sheet`}>
        <View style={{ gap: 10 }}>
          <AppText variant="cardTitle" style={{ paddingHorizontal: 4 }}>
            {label}
          </AppText>
          <SearchInput
            value={query}
            onChangeText={(text) => {
              setQuery(text);
              // The message was about the earlier attempt and no longer fits once the text
              // changes.
              setMessage(null);
            }}
            autoFocus
            accessibilityLabel={label}
            placeholder={strict ? t('mobile.form.combobox.searchStrict') : t('mobile.form.combobox.search')}
            returnKeyType={addAllowed ? 'done' : 'search'}
            onSubmitEditing={submitKey}
            testID={`${testID}-search`}
          />
          <FieldError message={message} testID={`${testID}-message`} />
          <ScrollView style={{ maxHeight: 320 }} keyboardShouldPersistTaps="handled">
            {matches.map((match) => (
              <ChoiceRow
                key={match}
                label={match}
                selected={match === value}
                onPress={() => choose(match)}
                testID={`${testID}-option-${match}`}
                trailing={
                  onDeleteCustom && customValues.includes(match) ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('mobile.form.combobox.remove', { value: match })}
                      onPress={() => void remove(match)}
                      testID={`${testID}-remove-${match}`}
                      style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
                    >
                      <CloseIcon color={resolveColor('muted')} size={16} />
                    </Pressable>
                  ) : null
                }
              />
            ))}
            {addAllowed ? (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: busy, busy }}
                disabled={busy}
                onPress={() => void add()}
                testID={`${testID}-add`}
                style={({ pressed }) => ({
                  minHeight: tokens.touchTarget,
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 8,
                  paddingHorizontal: 12,
                  borderRadius: tokens.radius.sm,
                  backgroundColor: pressed ? resolveColor('primary-light') : 'transparent',
                  opacity: busy ? 0.55 : 1,
                })}
              >
                <PlusIcon color={resolveColor('primary')} size={18} />
                <AppText weight={700} color="primary-dark" numberOfLines={1} style={{ flex: 1 }}>
                  {t('mobile.form.combobox.add', { value: newText })}
                </AppText>
              </Pressable>
            ) : null}
            {matches.length === 0 && !addAllowed ? (
              <AppText color="muted" style={{ paddingHorizontal: 12, paddingVertical: 8 }}>
                {t('mobile.form.combobox.empty')}
              </AppText>
            ) : null}
          </ScrollView>
        </View>
      </BottomSheet>
    </Field>
  );
}
