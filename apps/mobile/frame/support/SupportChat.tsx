// The conversation with the support team: the messages, and a composer while
// the phone is online.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { useOnline } from '@/data/hooks';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { useManropeAvailable } from '@/ui/fonts';
import { controlTextStyle } from '@/ui/forms/Field';
import { formatSyncTime } from '@/ui/sync/status-line';
import { TextLink } from '@/ui/TextLink';
import { resolveColor, tokens } from '@/ui/tokens';
import { MAX_SUPPORT_LENGTH, type SupportMessage } from './support-calls';
import { SendIcon } from './support-icons';
import { useSupportChat } from './useSupportChat';

// The browser draws its own focus outline on inputs; the composer's box is enough.
const NO_OUTLINE = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

/**
 * Messages, loading, sending and error state come from useSupportChat; this component owns just
 * the draft and the scroll position. The draft lives here and not in the composer, because losing
 * the connection removes the input from the tree: the text typed so far is back in the box when
 * the phone is online again.
 */
export function SupportChat() {
  const { t } = useTranslation();
  const online = useOnline();
  const chat = useSupportChat();
  const [text, setText] = useState('');
  // Lets the history follow its newest message. The scroll hangs on the content's size and not on
  // the message list, so it runs after layout, when the new bubble's height is known.
  const history = useRef<ScrollView>(null);
  const manrope = useManropeAvailable();
  // Spaces and line breaks alone count as blank and keep the send button disabled. Trimming is for
  // this check only; the draft goes to chat.send as typed.
  const blank = text.trim() === '';
  // Serves as both the button's visible text and its accessibility label, so the two can't drift
  // apart while a message is on its way.
  const sendLabel = chat.sending ? t('mobile.support.sending') : t('mobile.support.send');

  // Clears the draft only after chat.send reports success; a falsy result leaves the text in the
  // box for another try. The input is not editable while chat.sending is true, which keeps the
  // final clear from wiping words typed during the send.
  const submit = async () => {
    if (await chat.send(text)) setText('');
  };

  // The empty note needs three things at once: loading is over, there are no messages and there is
  // no error. Without the error check, a failed first load would tell the member that the
  // conversation is empty. Bubbles don't depend on loading or error, so messages already held stay
  // visible during a reload or after a failure. Retry is offered only online, while the error text
  // itself shows in both states.
  return (
    <View style={styles.root}>
      <ScrollView
        ref={history}
        testID="support-history"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        keyboardShouldPersistTaps="handled"
        style={styles.history}
        contentContainerStyle={styles.historyContent}
        onContentSizeChange={() => history.current?.scrollToEnd({ animated: true })}
      >
        {chat.loading ? (
          <AppText variant="caption" color="muted" testID="support-loading">
            {t('mobile.support.loading')}
          </AppText>
        ) : null}
        {!chat.loading && chat.messages.length === 0 && chat.error === null ? (
          <View style={styles.emptyBox} testID="support-empty">
            <AppText variant="body" color="assistant-empty-text">
              {t('mobile.support.empty')}
            </AppText>
          </View>
        ) : null}
        {chat.messages.map((message) => (
          <Bubble key={String(message.id)} message={message} />
        ))}
      </ScrollView>
      {chat.error !== null ? (
        <View style={styles.errorRow} testID="support-error" accessibilityRole="alert">
          <AppText variant="caption" color="error-text" style={styles.errorText}>
            {chat.error}
          </AppText>
          {online ? <TextLink label={t('mobile.support.retry')} icon={null} onPress={() => void chat.reload()} testID="support-retry" /> : null}
        </View>
      ) : null}
      {online ? (
        <View style={styles.composer}>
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
            style={[controlTextStyle(manrope), styles.input, NO_OUTLINE]}
          />
          <Pressable
            testID="support-send"
            accessibilityRole="button"
            accessibilityLabel={sendLabel}
            accessibilityState={{ disabled: chat.sending || blank, busy: chat.sending }}
            disabled={chat.sending || blank}
            onPress={() => void submit()}
            style={({ pressed }) => [
              styles.send,
              pressed && { backgroundColor: tokens.color['primary-dark'] },
              (chat.sending || blank) && styles.dimmed,
            ]}
          >
            {chat.sending ? <ActivityIndicator size={16} color={tokens.color.white} /> : <SendIcon color={tokens.color.white} size={16} />}
            <AppText size={13} weight={760} color="white">
              {sendLabel}
            </AppText>
          </Pressable>
        </View>
      ) : (
        <View style={styles.offline} testID="support-offline" accessibilityLiveRegion="polite" aria-live="polite">
          <AppText variant="caption" color="muted">
            {t('mobile.support.offline')}
          </AppText>
        </View>
      )}
    </View>
  );
}

/**
 * One message, drawn on the right for the member and on the left for the team. The outer view is a
 * single accessible element, so a screen reader speaks sender, time and text as one sentence
 * instead of stopping at each text.
 */
export function Bubble({ message }: { message: SupportMessage }) {
  const { t } = useTranslation();
  // Only the sender 'user' counts as the member's own; any other value takes the team's side,
  // colours and label.
  const own = message.sender === 'user';
  // Formatted once, so the time shown under the text and the time in the spoken label are the
  // same.
  const time = formatSyncTime(message.created_at);
  const who = own ? t('mobile.support.you') : t('mobile.support.team');
  return (
    <View
      testID={own ? 'support-message-user' : 'support-message-admin'}
      accessible
      accessibilityLabel={`${who}, ${time}: ${message.message}`}
      style={[styles.bubble, own ? styles.own : styles.team]}
    >
      <AppText variant="body" color={own ? 'white' : 'text'} selectable>
        {message.message}
      </AppText>
      <AppText size={10} lineHeight={14} color={own ? 'primary-light' : 'muted'} align="right">
        {time}
      </AppText>
    </View>
  );
}

/**
 * The layout rests on a few of these values. The root's minHeight of 0 lets it shrink inside a
 * flex parent, so a long history scrolls instead of pushing the composer out of view. The input
 * grows with its text from 64 to 140 and scrolls beyond that, and flex-end keeps the send button
 * at its lower edge. A bubble takes at most 80% of the width, which leaves the side it belongs to
 * visible even for long texts.
 */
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
  bubble: { maxWidth: '80%', borderRadius: tokens.radius.md, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  own: { alignSelf: 'flex-end', backgroundColor: tokens.color.primary },
  team: { alignSelf: 'flex-start', backgroundColor: tokens.color.white, borderWidth: 1, borderColor: tokens.color.border },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: tokens.space[2], paddingHorizontal: tokens.space[3], paddingBottom: tokens.space[2] },
  errorText: { flex: 1 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: tokens.space[2],
    padding: tokens.space[3],
    borderTopWidth: 1,
    borderTopColor: tokens.color.border,
  },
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
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: tokens.touchTarget,
    paddingHorizontal: 14,
    borderRadius: tokens.radius.pill,
    backgroundColor: tokens.color.primary,
  },
  dimmed: { opacity: 0.55 },
  offline: { padding: tokens.space[3], borderTopWidth: 1, borderTopColor: tokens.color.border },
});
