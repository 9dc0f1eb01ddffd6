// The layout both conversations share (the assistant, the support team): an
// optional notice on top, the history that follows its newest message, a
// notice below it, and the composer while online or the offline line instead.
import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '../AppText';
import { tokens } from '../tokens';

// The browser draws its own focus outline on inputs; the composer's box is enough.
export const NO_INPUT_OUTLINE = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

export interface ChatLayoutProps {
  /** Above the history (the assistant's scope notice). */
  top?: ReactNode;
  historyTestID: string;
  /** The messages, and what stands in for them. */
  children: ReactNode;
  /** Between the history and the composer (an error). */
  notice?: ReactNode;
  online: boolean;
  /** The composer's input and send button, shown while online. */
  composer: ReactNode;
  /** How the send button lines up with a taller input. */
  composerAlign?: 'center' | 'flex-end';
  offlineTestID: string;
  offlineText: string;
}

export function ChatLayout({ top, historyTestID, children, notice, online, composer, composerAlign = 'center', offlineTestID, offlineText }: ChatLayoutProps) {
  const history = useRef<ScrollView>(null);
  return (
    <View style={styles.root}>
      {top}
      <ScrollView
        ref={history}
        testID={historyTestID}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        keyboardShouldPersistTaps="handled"
        style={styles.history}
        contentContainerStyle={styles.historyContent}
        onContentSizeChange={() => history.current?.scrollToEnd({ animated: true })}
      >
        {children}
      </ScrollView>
      {notice}
      {online ? (
        <View style={[styles.composer, { alignItems: composerAlign }]}>{composer}</View>
      ) : (
        <View testID={offlineTestID} accessibilityLiveRegion="polite" aria-live="polite" style={styles.offline}>
          <AppText variant="caption" color="muted">
            {offlineText}
          </AppText>
        </View>
      )}
    </View>
  );
}

/** The dashed box of a conversation with no message yet. */
export function ChatEmpty({ testID, text }: { testID: string; text: string }) {
  return (
    <View style={styles.emptyBox} testID={testID}>
      <AppText variant="body" color="assistant-empty-text">
        {text}
      </AppText>
    </View>
  );
}

export interface ChatBubbleProps {
  own: boolean;
  testID: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A message: the member's own on the right in the brand colour, the other side's on the left. */
export function ChatBubble({ own, testID, accessibilityLabel, style, children }: ChatBubbleProps) {
  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined ? true : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.bubble, own ? styles.own : styles.other, style]}
    >
      {children}
    </View>
  );
}

export interface ChatSendProps {
  testID: string;
  label: string;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function ChatSend({ testID, label, disabled, busy, onPress, style, children }: ChatSendProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.send, style, pressed && { backgroundColor: tokens.color['primary-dark'] }, disabled && styles.dimmed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, minHeight: 0 },
  history: { flex: 1 },
  historyContent: { padding: tokens.space[3], gap: tokens.space[2] },
  emptyBox: {
    padding: tokens.space[4],
    borderRadius: tokens.radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: tokens.color.border,
    backgroundColor: tokens.color.surface,
  },
  bubble: { maxWidth: '76%', borderRadius: tokens.radius.md, paddingHorizontal: 12, paddingVertical: 8 },
  own: { alignSelf: 'flex-end', backgroundColor: tokens.color.primary },
  other: { alignSelf: 'flex-start', backgroundColor: tokens.color.white, borderWidth: 1, borderColor: tokens.color.border },
  composer: {
    flexDirection: 'row',
    gap: tokens.space[2],
    padding: tokens.space[3],
    borderTopWidth: 1,
    borderTopColor: tokens.color.border,
  },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minWidth: tokens.touchTarget,
    height: tokens.touchTarget,
    paddingHorizontal: 12,
    borderRadius: tokens.radius.pill,
    backgroundColor: tokens.color.primary,
  },
  dimmed: { opacity: 0.55 },
  offline: { padding: tokens.space[3], borderTopWidth: 1, borderTopColor: tokens.color.border },
});
