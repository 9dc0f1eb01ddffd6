// After a save that did not go through, the form's notice must be in view:
// every form keeps its notice (the failure, or "Check the fields marked in
// red.") last, right above Save, so the frame scrolls to its end. The scroll
// waits for the notice to be laid out, and a touch of the member's own wins.
import { useCallback, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

export function scrollToNotice(scroll: ScrollView | null): void {
  scroll?.scrollToEnd({ animated: true });
}

export interface NoticeInView {
  scrollRef: React.RefObject<ScrollView | null>;
  /** The Save press: runs the form's save and waits for its outcome. */
  save: () => void;
  /** Content grew or shrank: a notice may have appeared. */
  onContentSizeChange: () => void;
  /** The member touched the form: their scrolling is left alone. */
  onTouchStart: () => void;
}

export function useNoticeInView(saving: boolean, onSave: () => void): NoticeInView {
  const scrollRef = useRef<ScrollView | null>(null);
  const waiting = useRef(false);
  const savingNow = useRef(saving);

  useEffect(() => {
    const ended = savingNow.current && !saving;
    savingNow.current = saving;
    // A form still open after its save ended did not save.
    if (ended && waiting.current) scrollToNotice(scrollRef.current);
  }, [saving]);

  const save = useCallback(() => {
    waiting.current = true;
    onSave();
  }, [onSave]);

  const onContentSizeChange = useCallback(() => {
    if (!waiting.current || savingNow.current) return;
    waiting.current = false;
    scrollToNotice(scrollRef.current);
  }, []);

  const onTouchStart = useCallback(() => {
    waiting.current = false;
  }, []);

  return { scrollRef, save, onContentSizeChange, onTouchStart };
}
