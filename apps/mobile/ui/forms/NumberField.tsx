// A text field for numbers. It keeps the text as typed ("12." or "0.50" stay)
// and reports on every keystroke a number, null for an empty box or NaN for
// text that is not a number, which the form's schema then names.
import { useEffect, useRef, useState } from 'react';

import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { formatNumber } from '../formats';
import type { FieldProps } from './Field';
import { BOUND_DECIMALS, formatNumberInput, numberValue, rangeProblem, sanitizeNumberText } from './number-input';
import { TextInputField } from './TextInputField';

export interface NumberFieldProps extends FieldProps {
  value: number | null;
  onChange: (value: number | null) => void;
  integer?: boolean;
  min?: number;
  max?: number;
  unit?: string;
}

function sameNumber(a: number | null | undefined, b: number | null | undefined): boolean {
  if (typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b)) return true;
  return a === b;
}

export function NumberField({
  label,
  required,
  hint,
  error,
  placeholder,
  disabled,
  testID,
  value,
  onChange,
  integer = false,
  min,
  max,
  unit,
}: NumberFieldProps) {
  const { t } = useTranslation();
  const [text, setText] = useState(() => formatNumberInput(value));
  const lastKnown = useRef<number | null>(value);

  // A value set from outside rewrites the text; the echo of what was just typed does not.
  useEffect(() => {
    if (sameNumber(value, lastKnown.current)) return;
    lastKnown.current = value;
    setText(formatNumberInput(value));
  }, [value]);

  const handleChange = (typed: string) => {
    const cleaned = sanitizeNumberText(typed, integer, min !== undefined && min < 0);
    const next = numberValue(cleaned, integer);
    setText(cleaned);
    lastKnown.current = next;
    onChange(next);
  };

  const problem = rangeProblem(value, min, max);
  const rangeMessage =
    problem === 'low'
      ? t('mobile.form.errors.tooSmall', { min: formatNumber(min ?? null, BOUND_DECIMALS) })
      : problem === 'high'
        ? t('mobile.form.errors.tooBig', { max: formatNumber(max ?? null, BOUND_DECIMALS) })
        : undefined;
  const message = error ? error : rangeMessage;

  return (
    <TextInputField
      label={label}
      required={required}
      hint={hint}
      error={message}
      placeholder={placeholder}
      disabled={disabled}
      testID={testID}
      value={text}
      onChangeText={handleChange}
      trailing={
        unit ? (
          <AppText color="muted" numberOfLines={1}>
            {unit}
          </AppText>
        ) : null
      }
      inputProps={{
        keyboardType: integer ? 'number-pad' : 'decimal-pad',
        inputMode: integer ? 'numeric' : 'decimal',
        autoCorrect: false,
      }}
    />
  );
}
