// Draws the one plain toast of the toast store and the recycle-bin toast that
// follows every move to the bin, floating above the shell's tab bar and buttons.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useResource } from '@/data/hooks';
import { invalidateAll } from '@/data/invalidation';
import type { BinUndo } from '@/data/recycle-bin-undo';
import { currentToast, dismissToast, subscribeToast, type Toast } from '@/data/toast-store';
import { subscribeBinned, type BinMove } from '@/data/writer';
import { useTranslation } from '@/i18n';
import { AppText } from './AppText';
import { useSave } from './forms/save';
import { CloseIcon, CloudOffIcon } from './icons';
import { useInsets } from './layout';
import { resolveColor, tokens, type ColorToken } from './tokens';
import { tapInsets } from './touch';

export const BIN_TOAST_MS = 10000;

/** Above the tab bar and the floating add button. */
const HOST_BOTTOM_OFFSET = 148;
const HOST_SIDE = 12;
const TOAST_GAP = 8;
const DISMISS_SLOP = 14;
const BIN_RIGHT_KEY = 'can-manage-bin';

type CardFill = 'dark' | 'error' | 'queued';

function fillOf(tone: Toast['tone']): CardFill {
  if (tone === 'error') return 'error';
  if (tone === 'queued') return 'queued';
  return 'dark';
}

const cardFills: Readonly<Record<CardFill, ColorToken>> = Object.freeze({ dark: 'text', error: 'dangerLight', queued: 'warn-light' });

function ToastCard({
  fill,
  testID,
  dismissLabel,
  dismissTestID,
  onDismiss,
  children,
}: {
  fill: CardFill;
  testID: string;
  dismissLabel: string;
  dismissTestID: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingVertical: 12,
        paddingLeft: 14,
        paddingRight: 12,
        borderRadius: tokens.radius.md,
        backgroundColor: resolveColor(cardFills[fill]),
        boxShadow: tokens.shadow.card,
      }}
    >
      {children}
      <Pressable
        testID={dismissTestID}
        accessibilityRole="button"
        accessibilityLabel={dismissLabel}
        onPress={onDismiss}
        hitSlop={tapInsets(DISMISS_SLOP)}
      >
        <CloseIcon color={resolveColor(fill === 'dark' ? 'white' : 'muted')} size={16} />
      </Pressable>
    </View>
  );
}

function usePlainToast(): Toast | null {
  const [toast, setToast] = useState<Toast | null>(currentToast);

  useEffect(() => {
    const unsubscribe = subscribeToast(setToast);
    // A toast raised between the first drawing and the subscription is not missed.
    setToast(currentToast());
    return unsubscribe;
  }, []);

  const id = toast?.id;
  const durationMs = toast?.durationMs;
  useEffect(() => {
    if (id === undefined) return undefined;
    // Each toast clears itself by id, so a replaced toast's timer never clears its successor.
    const timer = setTimeout(() => dismissToast(id), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs]);

  return toast;
}

export function ToastHost({ binUndo }: { binUndo: BinUndo }) {
  const { t } = useTranslation();
  const insets = useInsets();
  const router = useRouter();
  const toast = usePlainToast();

  const [notice, setNotice] = useState<BinMove | null>(null);
  // The undo saves through the form kit's helper: one undo at a time, one key across the retries of one move's undo.
  const saver = useSave();
  const { setMessage, run } = saver;
  const undoing = saver.saving;
  const noticeRef = useRef<BinMove | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const showNotice = useCallback((next: BinMove | null) => {
    noticeRef.current = next;
    setNotice(next);
  }, []);

  const clearNotice = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    showNotice(null);
  }, [showNotice]);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = subscribeBinned((move) => {
      setMessage(null);
      // The undo of another move is another undo, under its own key.
      if (noticeRef.current !== move) run.renew();
      showNotice(move);
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        showNotice(null);
      }, BIN_TOAST_MS);
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
  }, [showNotice, setMessage, run]);

  // Read while a notice is shown; a notice replacing a shown one keeps the answer.
  const right = useResource<boolean>(notice ? BIN_RIGHT_KEY : '', notice ? binUndo.mayManage : null);
  const mayManage = right.state.status === 'ready' && right.state.data === true;

  const undo = async () => {
    const move = noticeRef.current;
    if (!move) return;
    const outcome = await saver.save(() => ({
      step: { kind: 'act', name: 'undo', send: (key) => binUndo.restore(move, key) },
      fallback: t('mobile.bin.undoFailed'),
    }));
    if (outcome === null) {
      // A failure of an undo whose toast was replaced meanwhile is not the new toast's.
      if (noticeRef.current !== move) setMessage(null);
      return;
    }
    // The same follow-up as the deletion, so what followed the record (an animal's weight) follows it back.
    // The restore stands when it fails; its failure is the follow-up's own to report.
    if (move.followUp) await Promise.resolve().then(move.followUp).catch(() => undefined);
    // Every tag, so every mounted screen shows the restored record again.
    invalidateAll();
    if (mounted.current && noticeRef.current === move) clearNotice();
  };

  const openBin = () => {
    clearNotice();
    router.push('/recycle-bin');
  };

  const plainText: ColorToken = toast && (toast.tone === 'error' || toast.tone === 'queued') ? 'text' : 'white';

  return (
    <View
      pointerEvents="box-none"
      style={{ position: 'absolute', left: HOST_SIDE, right: HOST_SIDE, bottom: HOST_BOTTOM_OFFSET + insets.bottom, gap: TOAST_GAP }}
    >
      {notice ? (
        <ToastCard fill="dark" testID="bin-toast" dismissLabel={t('mobile.toast.dismiss')} dismissTestID="bin-toast-dismiss" onDismiss={clearNotice}>
          <View style={{ flex: 1, gap: 4 }}>
            <AppText weight={600} color="white">
              {t('mobile.bin.moved', { label: notice.label })}
            </AppText>
            {saver.message ? (
              <AppText variant="caption" color="white" testID="bin-toast-error">
                {saver.message}
              </AppText>
            ) : null}
            {mayManage ? (
              <View style={{ flexDirection: 'row', gap: 18, marginTop: 2 }}>
                <Pressable
                  testID="bin-toast-undo"
                  accessibilityRole="button"
                  accessibilityState={{ disabled: undoing, busy: undoing }}
                  disabled={undoing}
                  onPress={undo}
                  hitSlop={tapInsets(12, 8)}
                >
                  <AppText weight={760} color="primary-light">
                    {undoing ? t('mobile.bin.undoing') : t('mobile.bin.undo')}
                  </AppText>
                </Pressable>
                <Pressable testID="bin-toast-view" accessibilityRole="button" onPress={openBin} hitSlop={tapInsets(12, 8)}>
                  <AppText weight={760} color="primary-light">
                    {t('mobile.bin.view')}
                  </AppText>
                </Pressable>
              </View>
            ) : null}
          </View>
        </ToastCard>
      ) : null}
      {toast ? (
        <ToastCard
          fill={fillOf(toast.tone)}
          testID="toast"
          dismissLabel={t('mobile.toast.dismiss')}
          dismissTestID="toast-dismiss"
          onDismiss={() => dismissToast(toast.id)}
        >
          {toast.tone === 'queued' ? <CloudOffIcon color={tokens.color.warn} size={18} /> : null}
          <AppText weight={600} color={plainText} style={{ flex: 1 }}>
            {toast.message}
          </AppText>
        </ToastCard>
      ) : null}
    </View>
  );
}
