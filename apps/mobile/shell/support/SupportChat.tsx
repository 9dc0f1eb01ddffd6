// The conversation with the support team: the messages, and a composer while
// the phone is online.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { useOnline } from '@/data/hooks';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { ChatBubble, ChatEmpty, ChatLayout, ChatSend, NO_INPUT_OUTLINE } from '@/ui/chat/ChatLayout';
import { useManropeAvailable } from '@/ui/fonts';
import { controlTextStyle } from '@/ui/forms/Field';
import { formatSyncTime } from '@/ui/sync/status-line';
import { TextLink } from '@/ui/TextLink';
import { resolveColor, tokens } from '@/ui/tokens';
import { MAX_SUPPORT_LENGTH, type SupportMessage } from '@/data/support-calls';
import { SendIcon } from './support-icons';
import { useSupportChat } from './use-support-chat';

/**
 * The hook owns the conversation, while the unsent draft lives here, so a reload or a failed send
 * cannot lose it. The loading line, the empty box and the error row are kept apart: the empty box
 * needs a finished load, no messages and no error, so a failed first load never looks like a new
 * conversation. Messages already shown stay visible during a reload. The retry link is left out
 * offline, but the error itself stays.
 */
export function SupportChat() {
  const { t } = useTranslation();
  const online = useOnline();
  const chat = useSupportChat();
  const [text, setText] = useState('');
  const manrope = useManropeAvailable();
  // The same trim as in the hook's `send`, so text such as "   " disables the button instead of
  // being refused after the press.
  const blank = text.trim() === '';
  // Used both as the button's accessibility label and as its visible text, so the two change
  // together when a send starts or ends.
  const sendLabel = chat.sending ? t('mobile.support.sending') : t('mobile.support.send');

  // The draft is cleared only when `send` gives true. A refusal, a failure or a lost connection
  // gives false and keeps the text for another try. The input is not editable while sending, so
  // clearing it afterwards does not wipe newer typing.
  const submit = async () => {
    if (await chat.send(text)) setText('');
  };

  return (
    <ChatLayout
      historyTestID="support-history"
      notice={
        chat.error !== null ? (
          <View style={styles.errorRow} testID="support-error" accessibilityRole="alert">
            <AppText variant="caption" color="error-text" style={styles.errorText}>
              {chat.error}
            </AppText>
            {online ? <TextLink label={t('mobile.support.retry')} icon={null} onPress={() => void chat.reload()} testID="support-retry" /> : null}
          </View>
        ) : null
      }
      online={online}
      composerAlign="flex-end"
      composer={
        <>
          <TextInput
            testID="support-input"
            value={text}
            onChangeText={setText}
            multiline
            maxLength={MAX_SUPPORT_LENGTH}
            editable={!chat.sending}
            placeholder={t('mobile.support.placeholder')}
            accessibilityLabel={t('mobile.support.placeholder')}
            placeholderTextColor={resolveColor('auth-placeholder')}
            style={[controlTextStyle(manrope), styles.input, NO_INPUT_OUTLINE]}
          />
          <ChatSend
            testID="support-send"
            label={sendLabel}
            disabled={chat.sending || blank}
            busy={chat.sending}
            onPress={() => void submit()}
            style={styles.send}
          >
            {chat.sending ? <ActivityIndicator size={16} color={tokens.color.white} /> : <SendIcon color={tokens.color.white} size={16} />}
            <AppText size={13} weight={760} color="white">
              {sendLabel}
            </AppText>
          </ChatSend>
        </>
      }
      offlineTestID="support-offline"
      offlineText={t('mobile.support.offline')}
    >
      {chat.loading ? (
        <AppText variant="caption" color="muted" testID="support-loading">
          {t('mobile.support.loading')}
        </AppText>
      ) : null}
      {!chat.loading && chat.messages.length === 0 && chat.error === null ? <ChatEmpty testID="support-empty" text={t('mobile.support.empty')} /> : null}
      {chat.messages.map((message) => (
        <Bubble key={String(message.id)} message={message} />
      ))}
    </ChatLayout>
  );
}

/**
 * Draws one message. The writer, time and text are joined into one label, so a screen reader gets
 * in one piece what the layout shows by side and colour.
 */
export function Bubble({ message }: { message: SupportMessage }) {
  const { t } = useTranslation();
  // Only the sender 'user' counts as the member's own side; another value is drawn as the support
  // team, with its colours and test ID.
  const own = message.sender === 'user';
  // A row with an empty time still gets a bubble, with a dash in place of the time.
  const time = formatSyncTime(message.created_at);
  const who = own ? t('mobile.support.you') : t('mobile.support.team');
  return (
    <ChatBubble
      own={own}
      testID={own ? 'support-message-user' : 'support-message-admin'}
      accessibilityLabel={`${who}, ${time}: ${message.message}`}
      style={styles.bubble}
    >
      <AppText variant="body" color={own ? 'white' : 'text'} selectable>
        {message.message}
      </AppText>
      <AppText size={10} lineHeight={14} color={own ? 'primary-light' : 'muted'} align="right">
        {time}
      </AppText>
    </ChatBubble>
  );
}

/**
 * The input grows with its text between 64 and 140 points in height. The top alignment matters on
 * Android, where the text of a tall input would otherwise start in the middle.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: '80%', gap: 2 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: tokens.space[2], paddingHorizontal: tokens.space[3], paddingBottom: tokens.space[2] },
  errorText: { flex: 1 },
  input: {
    flex: 1,
    minHeight: 64,
    maxHeight: 140,
    borderWidth: 1,
    borderColor: tokens.color.border,
    borderRadius: tokens.radius.sm,
    backgroundColor: tokens.color.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    textAlignVertical: 'top',
  },
  send: { paddingHorizontal: 14 },
});
