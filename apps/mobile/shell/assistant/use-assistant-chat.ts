// The conversation with the farm assistant: one question at a time, the whole
// conversation sent with each, and the evidence of the latest answer.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TranslateFn } from '@tembora/domain/i18n';

import { getSupabase } from '@/data/client';
import { getOnline } from '@/data/offline';
import { useTranslation } from '@/i18n';
import {
  aiChatBody,
  requestAiChat,
  type AiChatEvidence,
  type AiChatMessage,
  type AiChatResult,
  type AssistantScope,
} from './ai-chat';

export interface AssistantChatState {
  messages: AiChatMessage[];
  evidence: AiChatEvidence | null;
  pending: boolean;
  error: string | null;
  /**
   * True when the question was accepted and a request started; false for a blank text, while
   * another question is running, or when offline. Only the offline case sets an error.
   */
  send: (text: string) => boolean;
}

/** The error line of a failed call; an abort shows nothing. */
export function aiChatErrorText(result: Exclude<AiChatResult, { ok: true }>, t: TranslateFn): string | null {
  // There is no default branch, so under strict null checks a new failure reason without a text
  // here fails to compile.
  switch (result.reason) {
    case 'server':
      return result.message;
    case 'network':
      return t('auth.error.network');
    case 'timeout':
      return t('mobile.assistant.timeout');
    case 'empty':
      return t('mobile.assistant.noAnswer');
    case 'failed':
      return t('mobile.assistant.failed');
    case 'aborted':
      return null;
  }
}

/**
 * A changed scope applies from the next send but does not clear the turns, so a fresh conversation
 * needs a new mount.
 */
export function useAssistantChat(scope: AssistantScope): AssistantChatState {
  const { t } = useTranslation();
  const [messages, setMessages] = useState<AiChatMessage[]>([]);
  const [evidence, setEvidence] = useState<AiChatEvidence | null>(null);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // A ref and not the `pending` state, because it changes at once: two sends before a render would
  // both still see `pending` as false.
  const busy = useRef(false);
  // The conversation as last sent, so a second send before the next render sees every turn.
  const conversation = useRef<AiChatMessage[]>([]);
  const running = useRef<AbortController | null>(null);
  // `send` is created once and keeps its identity; it reads the current scope and translation
  // through these refs instead of the values of the first render.
  const latestScope = useRef(scope);
  latestScope.current = scope;
  const latestT = useRef(t);
  latestT.current = t;

  useEffect(() => () => running.current?.abort(), []);

  const send = useCallback((text: string) => {
    const question = text.trim();
    if (question === '' || busy.current) return false;
    if (!getOnline()) {
      setError(latestT.current('mobile.assistant.offline'));
      return false;
    }
    const asked = [...conversation.current, { role: 'user' as const, content: question }];
    conversation.current = asked;
    setMessages(asked);
    setEvidence(null);
    setError(null);
    setPending(true);
    busy.current = true;
    const controller = new AbortController();
    running.current = controller;
    void requestAiChat(getSupabase(), aiChatBody(latestScope.current, asked), { signal: controller.signal }).then((result) => {
      // Only unmounting aborts this controller, so nothing is left to update. No catch is needed,
      // as `requestAiChat` turns failures into results.
      if (controller.signal.aborted) return;
      busy.current = false;
      running.current = null;
      setPending(false);
      if (result.ok) {
        const answered = [...conversation.current, { role: 'assistant' as const, content: result.message }];
        conversation.current = answered;
        setMessages(answered);
        setEvidence(result.evidence);
      } else {
        // The unanswered question stays in the conversation, so after a failed Q1 the next request
        // carries Q1 and Q2.
        setError(aiChatErrorText(result, latestT.current));
      }
    });
    return true;
  }, []);

  return { messages, evidence, pending, error, send };
}
