// Choosing the tags of an animal or a group: the farm's tags first, built-in
// names after them, and a new name only from members who may make tags.
import { useState } from 'react';
import { Pressable, TextInput, View, type TextStyle } from 'react-native';
import type { SpeciesTag } from '@tembora/domain';

import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { useManropeAvailable } from '../fonts';
import { Field, controlStyle, controlTextStyle } from '../forms/Field';
import { PlusIcon } from '../forms/form-icons';
import { IconButton } from '../IconButton';
import { CloseIcon } from '../icons';
import { OutlinePill } from '../PillButton';
import { resolveColor, tokens } from '../tokens';
import { tapInsets } from '../touch';
import { addTagName, tagChipNames } from './tag-rules';

/**
 * The limit counts the raw text, before addTagName tidies it, so spaces use it up too: 38 letters
 * after two leading spaces fill the field.
 */
const TAG_INPUT_MAX_LENGTH = 40;
// The browser draws its own focus outline on inputs; the control box shows focus instead.
const NO_OUTLINE = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

/**
 * The chosen names live with the parent. The field only reads `value` and reports changes, so a
 * parent that does not pass the reported list back sees nothing chosen or removed.
 */
export interface TagPickerFieldProps {
  tags: readonly Pick<SpeciesTag, 'name'>[];
  suggestions: readonly string[];
  /**
   * When false, farm tags and suggestions can still be added; only a name found in neither is
   * refused.
   */
  canCreate: boolean;
  /**
   * Names must be unique, since each serves as the React key of its pill and the remove button
   * filters by exact text. Names added through `apply` keep this rule, because addTagName skips
   * one already chosen in another case.
   */
  value: readonly string[];
  /**
   * Receives the whole new list, not the one name added or removed.
   */
  onChange: (names: string[]) => void;
  label?: string;
  disabled?: boolean;
  hint?: string;
  testID?: string;
}

export function TagPickerField({
  tags,
  suggestions,
  canCreate,
  value,
  onChange,
  label,
  disabled = false,
  hint,
  testID = 'tag-picker',
}: TagPickerFieldProps) {
  const { t } = useTranslation();
  const manrope = useManropeAvailable();
  const [typed, setTyped] = useState('');
  const [refused, setRefused] = useState(false);
  const [focused, setFocused] = useState(false);

  // The add button, the keyboard's done key and the offered chips all come through here, so a
  // tapped chip follows the same rules as typed text.
  const apply = (text: string) => {
    const result = addTagName(value, text, tags, suggestions, canCreate);
    setRefused(result.refused);
    // A refused name stays in the input, so the member can correct it rather than type it again.
    if (result.refused) return;
    setTyped('');
    // For a blank or already chosen name addTagName returns a copy of the same length, so only a
    // longer list is reported. With ['Milk'] chosen, typing "milk" gives one name again: the input
    // empties and the parent hears nothing.
    if (result.names.length > value.length) onChange(result.names);
  };

  // Worked out anew at each draw from the raw text, so the chips narrow with each keystroke and a
  // name leaves them once the parent passes it back as chosen.
  const chips = tagChipNames(value, typed, tags, suggestions);
  // This blocks the button only. The done key can still submit blank text, which addTagName
  // answers with the unchanged list.
  const addDisabled = disabled || typed.trim() === '';

  // An offered chip is drawn 28 high and its tap insets add 8 above and 8 below, which makes the
  // 44 of tokens.touchTarget. Sideways they add 0, so neighbours 6 apart do not take each other's
  // taps. Change the height and the insets together.
  return (
    <Field
      testID={testID}
      label={label ?? t('mobile.tags.label')}
      hint={hint}
      error={refused ? t('mobile.tags.ownerOnly') : null}
      errorTestID={`${testID}-error`}
    >
      {value.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {value.map((name) => (
            <View
              key={name}
              testID={`${testID}-chosen`}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 2,
                height: 28,
                paddingLeft: 10,
                paddingRight: 2,
                borderRadius: tokens.radius.pill,
                borderWidth: 1,
                borderColor: resolveColor('chip-remove-line'),
                backgroundColor: resolveColor('primary-light'),
              }}
            >
              <AppText size={12} lineHeight={16} weight={700} color="primary-dark" numberOfLines={1}>
                {name}
              </AppText>
              <IconButton
                icon={CloseIcon}
                size={24}
                variant="ghost"
                iconColor="primary-dark"
                accessibilityLabel={t('mobile.tags.remove', { name })}
                disabled={disabled}
                onPress={() => onChange(value.filter((chosen) => chosen !== name))}
              />
            </View>
          ))}
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <View style={[controlStyle({ focused, disabled }), { flex: 1, justifyContent: 'center' }]}>
          <TextInput
            testID={`${testID}-input`}
            accessibilityLabel={t('mobile.tags.addOne')}
            accessibilityState={{ disabled }}
            editable={!disabled}
            value={typed}
            maxLength={TAG_INPUT_MAX_LENGTH}
            autoCorrect={false}
            placeholder={canCreate ? t('mobile.tags.placeholderCreate') : t('mobile.tags.placeholder')}
            placeholderTextColor={resolveColor('auth-placeholder')}
            returnKeyType="done"
            onChangeText={(text) => {
              setTyped(text);
              // The refusal was about the text as submitted, so any edit takes the message away
              // until the next attempt.
              setRefused(false);
            }}
            onSubmitEditing={() => apply(typed)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[controlTextStyle(manrope), { minHeight: 40, paddingVertical: 0 }, NO_OUTLINE]}
          />
        </View>
        <OutlinePill label={t('mobile.tags.add')} icon={PlusIcon} disabled={addDisabled} onPress={() => apply(typed)} testID={`${testID}-add`} />
      </View>
      {chips.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {chips.map((name) => (
            <Pressable
              key={name}
              testID={`${testID}-suggestion`}
              accessibilityRole="button"
              accessibilityLabel={t('mobile.tags.suggest', { name })}
              accessibilityState={{ disabled }}
              disabled={disabled}
              hitSlop={tapInsets(8, 0)}
              onPress={() => apply(name)}
              style={({ pressed }) => ({
                height: 28,
                justifyContent: 'center',
                paddingHorizontal: 10,
                borderRadius: tokens.radius.pill,
                borderWidth: 1,
                borderStyle: 'dashed',
                borderColor: resolveColor(pressed ? 'primary' : 'border-strong'),
                backgroundColor: resolveColor('surface'),
                opacity: disabled ? 0.55 : 1,
              })}
            >
              <AppText size={12} lineHeight={16} weight={700} color="primary-dark" numberOfLines={1}>
                {`+ ${name}`}
              </AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </Field>
  );
}
