// The conversation with the farm assistant: the scope notice, the turns, the
// evidence of the latest answer and the composer while online.
import { useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { useOnline } from '@/data/hooks';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { useManropeAvailable } from '@/ui/fonts';
import { controlTextStyle } from '@/ui/forms/Field';
import type { IconProps } from '@/ui/icons';
import { TextLink } from '@/ui/TextLink';
import { resolveColor, tokens } from '@/ui/tokens';
import { MAX_QUESTION_LENGTH, type AiChatMessage, type AssistantScope } from './ai-chat';
import { FileSearchIcon, RobotIcon, SendIcon } from './assistant-icons';
import { useAssistantChat } from './useAssistantChat';

// The browser draws its own focus outline on inputs; the composer's box is enough.
const NO_OUTLINE = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

/**
 * The caller decides what the chat is about and what opening a record means; the turns, the
 * pending flag and the error come from `useAssistantChat`, not from these props.
 */
export interface AssistantChatProps {
  /**
   * Handed on to `useAssistantChat`, and its `mode` picks the wording of the notice: 'farm' gets
   * the farm text, any other mode the species text.
   */
  scope: AssistantScope;
  /**
   * Called on a press of the link in the evidence box, with the `sourcePath` of the evidence shown
   * at that moment. The chat does not navigate by itself.
   */
  onOpenEvidence: (sourcePath: string) => void;
}

/**
 * The glyph is scaled from the box, at 55 percent and rounded to a whole number: the default 34
 * gives 18.7, so 19, and the evidence box's 30 gives 16.5, so 17. Changing `size` therefore keeps
 * the proportions without a second prop.
 */
export function IconTile({ icon: Icon, size = 34 }: { icon: ComponentType<IconProps>; size?: number }) {
  return (
    <View style={[styles.tile, { width: size, height: size }]}>
      <Icon color={tokens.color.primary} size={Math.round(size * 0.55)} />
    </View>
  );
}

/**
 * One turn of the conversation, drawn as plain text that can be selected for copying. It keeps no
 * state of its own, so the list can key turns by their index without anything carrying over from
 * one turn to another.
 */
export function Bubble({ turn }: { turn: AiChatMessage }) {
  // This one flag sets the test id, the side, the background and the text colour together. Only
  // the role 'user' counts as the member's own; every other role is drawn as an answer.
  const own = turn.role === 'user';
  return (
    <View testID={own ? 'assistant-message-user' : 'assistant-message-assistant'} style={[styles.bubble, own ? styles.own : styles.answer]}>
      <AppText variant="body" color={own ? 'white' : 'text'} selectable>
        {turn.content}
      </AppText>
    </View>
  );
}

/**
 * The conversation lives in the hook and only the unsent text lives here. A question goes from the
 * input through `submit` to `chat.send`; what comes back is seen as changed `messages`,
 * `evidence`, `error` and `pending` on a later render.
 */
export function AssistantChat({ scope, onOpenEvidence }: AssistantChatProps) {
  const { t } = useTranslation();
  // Being offline replaces the composer with a notice and hides the error line, while the turns
  // and the evidence stay readable.
  const online = useOnline();
  const chat = useAssistantChat(scope);
  // Kept in this component rather than in the input, so a half-typed question is still there when
  // the composer returns after an offline spell.
  const [text, setText] = useState('');
  // Null until the list is mounted, hence the optional call where it is used. The scroll hangs on
  // the content's size change, not on sending, so it runs once a new turn or the evidence box has
  // been laid out and the end is really the end.
  const history = useRef<ScrollView>(null);
  const manrope = useManropeAvailable();
  const farm = scope.mode === 'farm';

  // Shared by the keyboard's send key and the button, so both follow the same rule for clearing
  // the input.
  const submit = () => {
    // The input is emptied only when `send` reports that it took the question; otherwise the typed
    // text stays for another try. The text is passed as typed, with no trimming or empty check at
    // this point.
    if (chat.send(text)) setText('');
  };

  // From top to bottom: the notice, the scrolling history, the error line, then the composer or
  // the offline notice. Only the history scrolls. While an answer is pending the input is locked
  // and the button disabled, so neither way of submitting can start a second question. The
  // evidence link's handler asserts that `chat.evidence` is set because the type check around the
  // box does not reach into a callback.
  return (
    <View style={styles.root}>
      <View testID="assistant-context" accessible accessibilityRole="summary" style={styles.context}>
        <IconTile icon={RobotIcon} />
        <View style={styles.contextText}>
          <AppText size={13} weight={760} color="heading">
            {farm ? t('mobile.assistant.contextFarm') : t('mobile.assistant.contextSpecies')}
          </AppText>
          <AppText variant="caption" color="muted">
            {farm ? t('mobile.assistant.contextFarmBody') : t('mobile.assistant.contextSpeciesBody')}
          </AppText>
        </View>
      </View>
      <ScrollView
        ref={history}
        testID="assistant-history"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        keyboardShouldPersistTaps="handled"
        style={styles.history}
        contentContainerStyle={styles.historyContent}
        onContentSizeChange={() => history.current?.scrollToEnd({ animated: true })}
      >
        {chat.messages.length === 0 ? (
          <View style={styles.emptyBox} testID="assistant-empty">
            <AppText variant="body" color="assistant-empty-text">
              {t('mobile.assistant.empty')}
            </AppText>
          </View>
        ) : (
          chat.messages.map((turn, index) => <Bubble key={index} turn={turn} />)
        )}
        {chat.evidence ? (
          <View testID="assistant-evidence" accessibilityLabel={t('mobile.assistant.evidenceLabel')} style={styles.evidence}>
            <IconTile icon={FileSearchIcon} size={30} />
            <View style={styles.evidenceText}>
              <AppText size={13} weight={760} color="heading">
                {t('mobile.assistant.evidence')}
              </AppText>
              <AppText variant="caption" color="text">
                {chat.evidence.summary}
              </AppText>
              <TextLink
                label={t('mobile.assistant.openRecords')}
                onPress={() => onOpenEvidence(chat.evidence!.sourcePath)}
                testID="assistant-open-records"
              />
            </View>
          </View>
        ) : null}
      </ScrollView>
      {online && chat.error !== null ? (
        <AppText testID="assistant-error" accessibilityRole="alert" variant="caption" color="error-text" style={styles.error}>
          {chat.error}
        </AppText>
      ) : null}
      {online ? (
        <View style={styles.composer}>
          <TextInput
            testID="assistant-input"
            value={text}
            onChangeText={setText}
            maxLength={MAX_QUESTION_LENGTH}
            editable={!chat.pending}
            placeholder={t('assistant.placeholder')}
            accessibilityLabel={t('assistant.placeholder')}
            placeholderTextColor={resolveColor('auth-placeholder')}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={submit}
            style={[controlTextStyle(manrope), styles.input, NO_OUTLINE]}
          />
          <Pressable
            testID="assistant-send"
            accessibilityRole="button"
            accessibilityLabel={t('assistant.send')}
            accessibilityState={{ disabled: chat.pending, busy: chat.pending }}
            aria-busy={chat.pending}
            disabled={chat.pending}
            onPress={submit}
            style={({ pressed }) => [styles.send, pressed && { backgroundColor: tokens.color['primary-dark'] }, chat.pending && styles.dimmed]}
          >
            {chat.pending ? (
              <>
                <ActivityIndicator size={16} color={tokens.color.white} />
                <AppText size={13} weight={760} color="white">
                  {t('assistant.thinking')}
                </AppText>
              </>
            ) : (
              <SendIcon color={tokens.color.white} size={18} />
            )}
          </Pressable>
        </View>
      ) : (
        <View testID="assistant-offline" accessibilityLiveRegion="polite" aria-live="polite" style={styles.offline}>
          <AppText variant="caption" color="muted">
            {t('mobile.assistant.offline')}
          </AppText>
        </View>
      )}
    </View>
  );
}

/**
 * `history` takes the height the other parts leave, and `minHeight: 0` lets the root shrink below
 * its content instead of pushing the composer out. A bubble takes at most 76 percent of the width,
 * so 228 of 300, which leaves the two sides distinguishable. Input and button share `touchTarget`
 * as height to stay level; the button has it only as a minimum width, because it widens for the
 * waiting text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, minHeight: 0 },
  context: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: tokens.space[2],
    margin: tokens.space[3],
    marginBottom: 0,
    padding: tokens.space[2],
    borderRadius: tokens.radius.md,
    borderWidth: 1,
    borderColor: tokens.color['assistant-context-line'],
    backgroundColor: tokens.color['primary-tint'],
  },
  contextText: { flex: 1 },
  tile: { borderRadius: tokens.radius.sm, alignItems: 'center', justifyContent: 'center', backgroundColor: tokens.color['primary-light'] },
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
  answer: { alignSelf: 'flex-start', backgroundColor: tokens.color.white, borderWidth: 1, borderColor: tokens.color.border },
  evidence: {
    flexDirection: 'row',
    gap: tokens.space[2],
    padding: tokens.space[3],
    borderRadius: tokens.radius.md,
    borderWidth: 1,
    borderColor: tokens.color.border,
    backgroundColor: tokens.color.surface,
  },
  evidenceText: { flex: 1, gap: 4, alignItems: 'flex-start' },
  error: { paddingHorizontal: tokens.space[3], paddingBottom: tokens.space[2] },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: tokens.space[2],
    padding: tokens.space[3],
    borderTopWidth: 1,
    borderTopColor: tokens.color.border,
  },
  input: {
    flex: 1,
    height: tokens.touchTarget,
    borderWidth: 1,
    borderColor: tokens.color.border,
    borderRadius: tokens.radius.pill,
    backgroundColor: tokens.color.white,
    paddingHorizontal: 14,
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
