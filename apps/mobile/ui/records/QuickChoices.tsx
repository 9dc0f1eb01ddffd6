// A wrapping row of chips for a value picked from a few fixed choices.
import { View } from 'react-native';

import { Chip } from '../Chip';
import { nextQuickChoice } from './rules';

export interface QuickChoicesProps {
  choices: string[];
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  testID?: string;
}

export function QuickChoices({ choices, value, onChange, disabled = false, testID = 'quick-choices' }: QuickChoicesProps) {
  return (
    <View testID={testID} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {choices.map((choice) => (
        <Chip
          key={choice}
          size="md"
          label={choice}
          selected={value === choice}
          disabled={disabled}
          onPress={() => onChange(nextQuickChoice(value, choice))}
        />
      ))}
    </View>
  );
}
