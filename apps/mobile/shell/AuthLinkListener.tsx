// Takes up the links that open the app, once navigation is ready: applies each
// through the link handler, lets the session boot again and then leads to the
// reset screen or the root. Failures show a notice banner at the top.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRootNavigationState, useRouter, type Href } from 'expo-router';

import { useSession } from '@/data/session';
import { useTranslation } from '@/i18n';
import { incomingLinks } from '@/platform/links';
import { carriesAuthParams, handleAuthUrl, type AuthLinkNoticeKind, type AuthLinkResult } from './auth-link';
import { TopNoticeBanner } from './boot-looks';
import { sessionLayer } from './session-access';
import { textOr } from './texts';

type LeadTo = '/' | '/reset-password';

interface Lead {
  route: LeadTo;
  /** The boot this listener started has ended; the route is taken once the session is ready. */
  booted: boolean;
}

function noticeKey(kind: AuthLinkNoticeKind): string {
  if (kind === 'offline') return 'mobile.authLink.offline';
  if (kind === 'interrupted') return 'mobile.authLink.interrupted';
  return 'mobile.authLink.failed';
}

export function AuthLinkListener() {
  const session = useSession();
  const { status } = session;
  // The session's operations as of now: the session layer may take over while a link waits for it.
  const latest = useRef(session);
  latest.current = session;
  const { t } = useTranslation();
  const router = useRouter();
  const navigationReady = Boolean(useRootNavigationState()?.key);
  const [notice, setNotice] = useState<string | null>(null);
  const [lead, setLead] = useState<Lead | null>(null);
  const [asking, setAsking] = useState<((answer: boolean) => void) | null>(null);
  const lastTaken = useRef<string | null>(null);
  const mounted = useRef(true);
  // One link at a time: each waits for the one before it to end.
  const queue = useRef<Promise<void>>(Promise.resolve());
  // The answer of the open question, if one is open.
  const openQuestion = useRef<((answer: boolean) => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A question left open when the listener goes away is answered "no": nothing changes.
  useEffect(() => () => openQuestion.current?.(false), []);

  const confirmSwitch = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        if (!mounted.current) {
          resolve(false);
          return;
        }
        const answer = (value: boolean) => {
          // Answered once: by the member, by a newer link or by leaving.
          if (openQuestion.current !== answer) return;
          openQuestion.current = null;
          setAsking(null);
          resolve(value);
        };
        openQuestion.current = answer;
        setAsking(() => answer);
      }),
    [],
  );

  const apply = useCallback(
    async (text: string) => {
      const onError = (kind: AuthLinkNoticeKind) => {
        if (mounted.current) setNotice(t(noticeKey(kind)));
      };
      let result: AuthLinkResult = 'ignored';
      // Only a link the handler acts on is worth loading the session layer for.
      if (carriesAuthParams(text)) {
        try {
          const layer = await sessionLayer();
          result = await handleAuthUrl(
            text,
            {
              onError,
              onApplying: () => latest.current.releaseIdentity(),
              onApplyFailed: () => void latest.current.refresh(),
              onConfirmSwitch: confirmSwitch,
            },
            layer.appLinkServices,
          );
        } catch {
          onError('interrupted');
        }
      }
      if (result === 'ignored') {
        // The same link may be tapped again later.
        if (lastTaken.current === text) lastTaken.current = null;
        return;
      }
      if (!mounted.current) return;
      setNotice(null);
      const route: LeadTo = result === 'reset-password' ? '/reset-password' : '/';
      setLead({ route, booted: false });
      latest.current.refresh().finally(() => {
        if (mounted.current) setLead((previous) => (previous && previous.route === route ? { route, booted: true } : previous));
      });
    },
    [t, confirmSwitch],
  );

  const takeUp = useCallback(
    async (text: string | null) => {
      if (!text || text === lastTaken.current) return;
      lastTaken.current = text;
      // The newer link replaces the question an older one still waits on: that one changes nothing.
      openQuestion.current?.(false);
      const turn = queue.current.then(() => apply(text));
      queue.current = turn.catch(() => undefined);
      await turn;
    },
    [apply],
  );

  useEffect(() => {
    if (!navigationReady) return;
    let live = true;
    incomingLinks.initialUrl().then(
      (url) => {
        if (live) void takeUp(url);
      },
      () => {
        // No launch link could be read; links that arrive later still count.
      },
    );
    const stop = incomingLinks.subscribe((url) => void takeUp(url));
    return () => {
      live = false;
      stop();
    };
  }, [navigationReady, takeUp]);

  useEffect(() => {
    if (!lead?.booted || status !== 'ready') return;
    setLead(null);
    router.replace(lead.route as Href);
  }, [lead, status, router]);

  if (asking) {
    return (
      <TopNoticeBanner
        testID="auth-link-switch"
        message={textOr(
          t,
          'mobile.authLink.switchAccount',
          'This link signs in another account. Sign out of the account on this phone and continue?',
        )}
        actions={[
          { label: t('common.cancel'), onPress: () => asking(false), testID: 'auth-link-switch-cancel' },
          {
            label: textOr(t, 'mobile.authLink.switchContinue', 'Sign out and continue'),
            onPress: () => asking(true),
            testID: 'auth-link-switch-continue',
          },
        ]}
      />
    );
  }
  if (notice) {
    return (
      <TopNoticeBanner
        testID="auth-link-notice"
        message={notice}
        actions={[{ label: t('mobile.dismiss'), onPress: () => setNotice(null), testID: 'auth-link-dismiss' }]}
      />
    );
  }
  return null;
}
