// The state of one support conversation: the history loaded once online, the
// farm's live inserts and one send at a time.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getSupabase } from '@/data/client';
import { useOnline } from '@/data/hooks';
import { getOnline } from '@/data/offline';
import { useTranslation } from '@/i18n';
import {
  loadSupportHistory,
  mergeSupportMessages,
  replyRecipient,
  sameKey,
  sendSupportMessage,
  SupportError,
  type RowKey,
  type SupportMessage,
  type SupportTexts,
} from '@/data/support-calls';
import { subscribeSupportInserts } from './support-channel';

/**
 * What the screen gets from the hook. `send` gives true once the call has succeeded, even if no
 * saved row came back, and false when it was not started or failed. `error` is text ready to show,
 * and is cleared when a load or an accepted send begins.
 */
export interface SupportChatState {
  messages: SupportMessage[];
  loading: boolean;
  sending: boolean;
  error: string | null;
  send: (text: string) => Promise<boolean>;
  reload: () => Promise<void>;
}

/**
 * Keeps the rows of one farm; without a known farm it gives a copy of them all.
 */
function ofFarm(messages: readonly SupportMessage[], farmId: RowKey | null): SupportMessage[] {
  return farmId === null ? [...messages] : messages.filter((message) => sameKey(message.farm_id, farmId));
}

export function useSupportChat(): SupportChatState {
  const { t } = useTranslation();
  const online = useOnline();
  const texts = useMemo<SupportTexts>(
    () => ({
      loadFailed: t('mobile.support.loadFailed'),
      sendFailed: t('mobile.support.sendFailed'),
      timedOut: t('mobile.support.timedOut'),
    }),
    [t],
  );
  const [messages, setMessages] = useState<SupportMessage[]>([]);
  const [loading, setLoading] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [farmId, setFarmId] = useState<RowKey | null>(null);

  // These refs hold what the asynchronous steps must read as it is now. A state value captured
  // before a wait would still be the old one after it.
  const userId = useRef<RowKey | null>(null);
  const farmRef = useRef<RowKey | null>(null);
  const started = useRef(false);
  const mounted = useRef(true);
  const busy = useRef(false);
  const latestMessages = useRef(messages);
  // Refreshed on each render, so `send` can pick the recipient from the current list without being
  // rebuilt for every new message.
  latestMessages.current = messages;

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode can run the cleanup and
    // then the effect once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    // Marked before the wait, and not undone by a failure, so a failed first load is repeated only
    // on request.
    started.current = true;
    setLoading(true);
    setError(null);
    try {
      const history = await loadSupportHistory(getSupabase(), texts);
      if (!mounted.current) return;
      userId.current = history.userId;
      // Read before the ref is overwritten. Going from farm 1 to farm 2 starts from an empty list;
      // the first load, with null here, and a reload of the same farm merge into the current rows.
      const previousFarm = farmRef.current;
      farmRef.current = history.farmId;
      setFarmId(history.farmId);
      const rows = ofFarm(history.messages, history.farmId);
      // Another farm's conversation never stays beside this one.
      const otherFarm = previousFarm !== null && !sameKey(previousFarm, history.farmId);
      setMessages((current) => mergeSupportMessages(otherFarm ? [] : current, rows));
    } catch (failure) {
      if (mounted.current) setError(failure instanceof SupportError ? failure.message : texts.loadFailed);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [texts]);

  // The first load starts as soon as the phone is online; later ones only on request.
  useEffect(() => {
    if (online && !started.current) void reload();
  }, [online, reload]);

  // Runs again when the farm changes: the returned function removes the old channel before the new
  // one is opened.
  useEffect(() => {
    if (farmId === null) return undefined;
    return subscribeSupportInserts(getSupabase(), farmId, (message) => {
      if (!mounted.current || !sameKey(farmRef.current, farmId)) return;
      setMessages((current) => mergeSupportMessages(current, [message]));
    });
  }, [farmId]);

  const send = useCallback(
    async (text: string) => {
      const trimmed = text.trim();
      // The ref blocks a second press that comes before the disabled button is drawn, and the
      // connection is read at the moment of sending, not from the last render.
      if (trimmed === '' || busy.current || !getOnline()) return false;
      busy.current = true;
      setSending(true);
      setError(null);
      try {
        const recipient = replyRecipient(latestMessages.current, userId.current);
        const saved = await sendSupportMessage(getSupabase(), trimmed, recipient, texts);
        const farm = farmRef.current;
        // A message sent before the farm is known is accepted. Otherwise the farm must still
        // match, since a reload may have changed it during the wait. The merge joins this row with
        // the same one from the channel.
        if (saved && mounted.current && (farm === null || sameKey(saved.farm_id, farm))) {
          setMessages((current) => mergeSupportMessages(current, [saved]));
        }
        return true;
      } catch (failure) {
        if (mounted.current) setError(failure instanceof SupportError ? failure.message : texts.sendFailed);
        return false;
      } finally {
        // Released even after unmounting or a failure; if it stayed set, every later send would be
        // refused.
        busy.current = false;
        if (mounted.current) setSending(false);
      }
    },
    [texts],
  );

  return { messages, loading, sending, error, send, reload };
}
