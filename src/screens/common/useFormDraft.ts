import { useCallback, useEffect, useRef, useState } from 'react';
import type { z } from 'zod/mini';
import {
  clearFormDraft,
  DRAFT_SAVE_DELAY_MS,
  isMeaningful,
  loadFormDraft,
  saveFormDraft,
  shouldOfferRestore,
} from '../../records';

export interface FormDraft<T> {
  value: T;
  /** Applies an edit of the user's. */
  update: (change: (current: T) => T) => void;
  /** True while the form shows a restored draft. */
  restored: boolean;
  /** True once the stored draft has been looked up. */
  ready: boolean;
  /** Drops the draft and goes back to the initial value. */
  discard: () => void;
  /** Forgets the draft once the form has been saved. */
  commit: () => Promise<void>;
}

export interface FormDraftOptions {
  /**
   * An edit back to the initial value removes the stored draft at once (also when the form closes
   * right after it): the latest choice is the one offered back, never an earlier one it replaced.
   * Without it such an edit writes nothing and an earlier draft stays.
   */
  latestWins?: boolean;
}

/**
 * Holds a form's value, offers back a recent unconfirmed draft, and saves the user's edits once
 * they have stood for a moment. The initial value is taken once, when the form opens.
 */
export function useFormDraft<T>(
  draftId: string,
  schema: z.ZodMiniType<T>,
  initial: T,
  { latestWins = false }: FormDraftOptions = {},
): FormDraft<T> {
  const [initialValue] = useState(initial);
  const [value, setValue] = useState(initial);
  const [restored, setRestored] = useState(false);
  const [ready, setReady] = useState(false);
  // Only the user's edits make a value worth saving; a restored draft is not written back.
  const touched = useRef(false);
  const scheduledSave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let open = true;
    const openedAtMs = Date.now();
    void loadFormDraft(draftId, schema, openedAtMs).then((draft) => {
      if (!open) return;
      // An edit made before the draft arrived wins over the draft.
      if (!touched.current && shouldOfferRestore(draft, initialValue, openedAtMs)) {
        setValue(draft.data);
        setRestored(true);
      }
      setReady(true);
    });
    return () => {
      open = false;
    };
  }, [draftId, schema, initialValue]);

  useEffect(() => {
    if (!ready || !touched.current) return;
    if (!isMeaningful(value, initialValue)) {
      if (latestWins) void clearFormDraft(draftId);
      return;
    }
    const timer = setTimeout(() => {
      scheduledSave.current = undefined;
      void saveFormDraft(draftId, value, Date.now());
    }, DRAFT_SAVE_DELAY_MS);
    scheduledSave.current = timer;
    return () => {
      clearTimeout(timer);
      if (scheduledSave.current === timer) scheduledSave.current = undefined;
    };
  }, [value, ready, draftId, initialValue, latestWins]);

  const cancelScheduledSave = useCallback(() => {
    clearTimeout(scheduledSave.current);
    scheduledSave.current = undefined;
  }, []);

  const update = useCallback((change: (current: T) => T) => {
    touched.current = true;
    setValue(change);
  }, []);

  const discard = useCallback(() => {
    touched.current = false;
    cancelScheduledSave();
    setValue(initialValue);
    setRestored(false);
    void clearFormDraft(draftId);
  }, [cancelScheduledSave, draftId, initialValue]);

  const commit = useCallback(async () => {
    touched.current = false;
    // A save still waiting would bring the committed draft back.
    cancelScheduledSave();
    await clearFormDraft(draftId);
  }, [cancelScheduledSave, draftId]);

  return { value, update, restored, ready, discard, commit };
}
