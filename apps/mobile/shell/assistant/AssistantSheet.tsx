// The assistant panel: the AI conversation and the support conversation on two
// tabs, over a backdrop that closes it.
import { useEffect, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { useBackToClose } from '@/ui/back-to-close';
import { IconButton } from '@/ui/IconButton';
import { CloseIcon } from '@/ui/icons';
import { tokens } from '@/ui/tokens';
import { SupportChat } from '../support/SupportChat';
import { HeadphonesIcon } from '../support/support-icons';
import { scopeKey, type AssistantScope } from './ai-chat';
import { AssistantChat, IconTile } from './AssistantChat';
import { RobotIcon, SparklesIcon } from './assistant-icons';

export type AssistantTab = 'assistant' | 'support';

/**
 * The upper limit of the panel height; on short windows the gaps above and below decide instead.
 */
export const PANEL_MAX_HEIGHT = 560;
const PANEL_SIDE = 12;
const PANEL_GAP = 54;
/**
 * With the keyboard open the margin shrinks, leaving more of the remaining space to the panel.
 */
const PANEL_GAP_KEYBOARD = 8;

export interface AssistantSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Compared through `scopeKey`, not by identity: a new object with the same key keeps the
   * conversation, a different key starts a new one.
   */
  scope: AssistantScope;
  onOpenEvidence: (sourcePath: string) => void;
}

/** Whether the on-screen keyboard is shown; followed only while `active`. */
function useKeyboardShown(active: boolean): boolean {
  // Follows the keyboard events only, so it starts as false until the first one arrives.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!active) {
      // The listeners are gone while inactive, so a hide event would be missed. Without this
      // reset, a panel closed with the keyboard up could reopen with the narrow gap.
      setShown(false);
      return undefined;
    }
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    // Runs when `active` changes and on unmount, so repeated opening does not pile up listeners.
    return () => {
      show.remove();
      hide.remove();
    };
  }, [active]);
  return shown;
}

/**
 * Stays mounted while closed, which is what preserves `tab`. Returning null removes the modal and
 * both chats, so the AI conversation does not outlive a close.
 */
export function AssistantSheet({ visible, onClose, scope, onOpenEvidence }: AssistantSheetProps) {
  const { t } = useTranslation();
  // Kept while the panel is closed, so it opens again on the tab chosen last.
  const [tab, setTab] = useState<AssistantTab>('assistant');
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardShown(visible);
  useBackToClose(visible, onClose);
  // Must stay below every hook call: an earlier return would change the number of hooks between
  // the closed and the open state.
  if (!visible) return null;

  const gap = keyboard ? PANEL_GAP_KEYBOARD : PANEL_GAP;
  // A window 800 high leaves 800 - 108 = 692, so the panel gets 560; one 600 high gives 492. The
  // larger gap is used even with the keyboard open, and `maxHeight` then shrinks the panel to the
  // room that is left.
  const panelHeight = Math.min(PANEL_MAX_HEIGHT, height - 2 * PANEL_GAP);

  // The backdrop comes before the frame and so lies beneath it. The frame covers the whole area,
  // but `box-none` lets touches beside the panel fall through to the backdrop. The AI chat is
  // hidden by style on the other tab so that its turns and any running call survive, whereas the
  // support chat is mounted only while its tab is chosen.
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Pressable
          testID="assistant-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t('assistant.close')}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View style={[styles.frame, { paddingVertical: gap }]} pointerEvents="box-none">
          <View
            testID="assistant-sheet"
            accessibilityLabel={t('assistant.title')}
            accessibilityViewIsModal
            aria-modal
            style={[styles.panel, { height: panelHeight }]}
          >
            <Header tab={tab} onClose={onClose} />
            <Tabs tab={tab} onChange={setTab} />
            <View style={[styles.body, tab !== 'assistant' && styles.hidden]}>
              <AssistantChat key={scopeKey(scope)} scope={scope} onOpenEvidence={onOpenEvidence} />
            </View>
            {tab === 'support' ? (
              <View testID="assistant-support" style={styles.body}>
                <SupportChat />
              </View>
            ) : null}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Only the tagline depends on the tab; title, icon and close button stay the same for both
 * conversations.
 */
export function Header({ tab, onClose }: { tab: AssistantTab; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.header}>
      <IconTile icon={RobotIcon} size={38} />
      <View style={styles.headerText}>
        <AppText variant="cardTitle" accessibilityRole="header">
          {t('assistant.title')}
        </AppText>
        <AppText variant="caption" color="muted" numberOfLines={2}>
          {tab === 'assistant' ? t('assistant.tagline') : t('assistant.supportTagline')}
        </AppText>
      </View>
      <IconButton icon={CloseIcon} variant="ghost" accessibilityLabel={t('assistant.close')} onPress={onClose} testID="assistant-close" />
    </View>
  );
}

/**
 * The order here is the order on screen. `as const` keeps the keys literal, so they fit
 * `AssistantTab` when passed to `onChange`.
 */
const TAB_OPTIONS = [
  { key: 'assistant', labelKey: 'assistant.tab.ai', icon: SparklesIcon },
  { key: 'support', labelKey: 'assistant.tab.support', icon: HeadphonesIcon },
] as const;

/**
 * Holds no state of its own: a press reports the key, and the highlight moves once the parent
 * passes the new `tab` back.
 */
export function Tabs({ tab, onChange }: { tab: AssistantTab; onChange: (tab: AssistantTab) => void }) {
  const { t } = useTranslation();
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {TAB_OPTIONS.map(({ key, labelKey, icon: Icon }) => {
        const chosen = key === tab;
        return (
          <Pressable
            key={key}
            testID={`assistant-tab-${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            onPress={() => onChange(key)}
            style={[styles.tab, chosen && styles.tabChosen]}
          >
            <Icon color={chosen ? tokens.color.primary : tokens.color.muted} size={16} />
            <AppText size={13} weight={740} color={chosen ? 'heading' : 'muted'}>
              {t(labelKey)}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The `maxHeight` of 100% bounds the computed panel height to its frame. `minHeight: 0` lets a
 * body shrink below its content, and `overflow` clips the children to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(35,34,32,0.35)' },
  frame: { flex: 1, justifyContent: 'center', paddingHorizontal: PANEL_SIDE },
  panel: {
    maxHeight: '100%',
    borderRadius: tokens.radius.lg,
    backgroundColor: tokens.color.bg,
    boxShadow: tokens.shadow.assistantPanel,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: tokens.space[2],
    padding: tokens.space[3],
    backgroundColor: tokens.color.surface,
    borderBottomWidth: 1,
    borderBottomColor: tokens.color.border,
  },
  headerText: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    gap: 4,
    margin: tokens.space[3],
    marginBottom: 0,
    padding: 4,
    borderRadius: tokens.radius.pill,
    backgroundColor: tokens.color['assistant-track'],
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 36,
    borderRadius: tokens.radius.pill,
  },
  tabChosen: { backgroundColor: tokens.color.surface, boxShadow: tokens.shadow.assistantTab },
  body: { flex: 1, minHeight: 0 },
  hidden: { display: 'none' },
});
