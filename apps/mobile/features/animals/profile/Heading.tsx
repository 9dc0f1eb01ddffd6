// The header of a profile panel: a title with an optional muted hint below.
import { View } from 'react-native';

import { AppText } from '@/ui/AppText';

export function Heading({ title, hint }: { title: string; hint?: string }) {
  return (
    <View style={{ gap: 2 }}>
      <AppText accessibilityRole="header" size={17} lineHeight={22} weight={760} color="heading">
        {title}
      </AppText>
      {hint ? <AppText variant="caption">{hint}</AppText> : null}
    </View>
  );
}
