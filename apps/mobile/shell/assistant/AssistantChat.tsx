// The conversation with the farm assistant: the scope notice, the turns, the
// evidence of the latest answer and the composer while online.
import { useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { useOnline } from '@/data/hooks';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { ChatBubble, ChatEmpty, ChatLayout, ChatSend, NO_INPUT_OUTLINE } from '@/ui/chat/ChatLayout';
import { useManropeAvailable } from '@/ui/fonts';
import { controlTextStyle } from '@/ui/forms/Field';
import type { IconProps } from '@/ui/icons';
import { TextLink } from '@/ui/TextLink';
import { resolveColor, tokens } from '@/ui/tokens';
import { MAX_QUESTION_LENGTH, type AiChatMessage, type AssistantScope } from './ai-chat';
import { FileSearchIcon, RobotIcon, SendIcon } from './assistant-icons';
import { useAssistantChat } from './use-assistant-chat';

/**
 * The scope says whether the questions concern the whole farm or a species; it picks the notice
 * and is handed to the chat hook. Opening records is left to the caller, which receives the source
 * path of the evidence shown.
 */
export interface AssistantChatProps {
  scope: AssistantScope;
  onOpenEvidence: (sourcePath: string) => void;
}

/**
 * The glyph takes 55 percent of the tile, rounded to whole points: the default 34 gives 18.7, so
 * 19, and the evidence tile of 30 gives 16.5, so 17.
 */
export function IconTile({ icon: Icon, size = 34 }: { icon: ComponentType<IconProps>; size?: number }) {
  return (
    <View style={[styles.tile, { width: size, height: size }]}>
      <Icon color={tokens.color.primary} size={Math.round(size * 0.55)} />
    </View>
  );
}

/**
 * Draws one turn. A role other than 'user' is drawn as the assistant's, and the text is selectable
 * so that an answer can be copied.
 */
export function Bubble({ turn }: { turn: AiChatMessage }) {
  const own = turn.role === 'user';
  return (
    <ChatBubble own={own} testID={own ? 'assistant-message-user' : 'assistant-message-assistant'}>
      <AppText variant="body" color={own ? 'white' : 'text'} selectable>
        {turn.content}
      </AppText>
    </ChatBubble>
  );
}

/**
 * Connects the chat hook to the shared chat layout. The hook supplies messages, error, pending
 * flag and evidence; this component adds the draft text and the wording for the scope. A question
 * goes from the input through submit to chat.send, and its outcome comes back through the hook's
 * values on a later render.
 */
export function AssistantChat({ scope, onOpenEvidence }: AssistantChatProps) {
  const { t } = useTranslation();
  // Passed to the layout along with both the composer and the offline text, and also used to hold
  // back an old error while offline, when the offline text already explains the situation.
  const online = useOnline();
  const chat = useAssistantChat(scope);
  // The draft lives here and not in the composer, so it outlasts any time in which the composer is
  // not drawn.
  const [text, setText] = useState('');
  const manrope = useManropeAvailable();
  // Chooses between the farm and species wording; any mode other than 'farm' gets the species
  // text.
  const farm = scope.mode === 'farm';

  // Shared by the keyboard's send key and the send button, so both follow the same rule for
  // clearing the draft. While an answer is pending the input is not editable and the button is
  // disabled.
  const submit = () => {
    // The draft is cleared only when send reports that it took the question; otherwise the words
    // stay in the input and the member need not type them again.
    if (chat.send(text)) setText('');
  };

  // The turns come first and the evidence card follows them as one block, because the hook holds a
  // single evidence value and not one for each turn. The empty text depends on the messages alone,
  // so it gives way as soon as the first turn is there. The input stops at MAX_QUESTION_LENGTH, so
  // a longer question cannot be typed.
  return (
    <ChatLayout
      top={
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
      }
      historyTestID="assistant-history"
      notice={
        online && chat.error !== null ? (
          <AppText testID="assistant-error" accessibilityRole="alert" variant="caption" color="error-text" style={styles.error}>
            {chat.error}
          </AppText>
        ) : null
      }
      online={online}
      composer={
        <>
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
            style={[controlTextStyle(manrope), styles.input, NO_INPUT_OUTLINE]}
          />
          <ChatSend testID="assistant-send" label={t('assistant.send')} disabled={chat.pending} busy={chat.pending} onPress={submit}>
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
          </ChatSend>
        </>
      }
      offlineTestID="assistant-offline"
      offlineText={t('mobile.assistant.offline')}
    >
      {chat.messages.length === 0 ? (
        <ChatEmpty testID="assistant-empty" text={t('mobile.assistant.empty')} />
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
    </ChatLayout>
  );
}

/**
 * Text columns use flex: 1 to take the width left beside their icon tile, which makes long text
 * wrap instead of running out of the card. The input does the same beside the send button, and its
 * height is the touch target, so it stays easy to tap.
 */
const styles = StyleSheet.create({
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
  input: {
    flex: 1,
    height: tokens.touchTarget,
    borderWidth: 1,
    borderColor: tokens.color.border,
    borderRadius: tokens.radius.pill,
    backgroundColor: tokens.color.white,
    paddingHorizontal: 14,
  },
});
