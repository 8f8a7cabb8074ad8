import type { Energy } from '@nivora/engine';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import {
  entryForDay,
  fitNote,
  localDayKey,
  makeDiaryEntry,
  listDiary,
  deleteDiaryEntry,
  saveDiaryEntry,
  upsertDiary,
  type DiaryEntry,
} from '../../records/index';

const DIARY_LIMIT = 60;

export interface DiaryFields {
  state: number;
  energy: Energy;
  note: string;
}

export interface DiaryScreenState {
  /** "ready" once a read has succeeded; until then nothing may be saved over what is stored. */
  read: 'loading' | 'ready' | 'failed';
  entries: DiaryEntry[];
  fields: DiaryFields;
  saved: boolean;
  failed: boolean;
  edited: boolean;
  hasToday: boolean;
  /** Counts edits, so a save that answers after a later edit does not mark that edit as saved. */
  revision: number;
  /** The day whose removal is being confirmed. */
  removal: { day: string; pending: boolean; failed: boolean } | null;
  /** The last removal succeeded (said out loud until the next change). */
  removed: boolean;
}

export const INITIAL_DIARY: DiaryScreenState = {
  read: 'loading',
  entries: [],
  fields: { state: 3, energy: 'YELLOW', note: '' },
  saved: false,
  failed: false,
  edited: false,
  hasToday: false,
  revision: 0,
  removal: null,
  removed: false,
};

export type DiaryAction =
  | { type: 'loaded'; entries: DiaryEntry[]; nowMs: number }
  | { type: 'readFailed' }
  | { type: 'reading' }
  | { type: 'edit'; fields: Partial<DiaryFields> }
  | { type: 'saved'; entry: DiaryEntry; revision: number }
  | { type: 'saveFailed'; revision: number }
  | { type: 'askRemove'; day: string }
  | { type: 'removing' }
  | { type: 'removed'; day: string; todayKey: string }
  | { type: 'removeFailed' }
  | { type: 'keep' };

/** The screen's rules, apart from storage and time. */
export function diaryReducer(state: DiaryScreenState, action: DiaryAction): DiaryScreenState {
  switch (action.type) {
    case 'loaded': {
      const today = entryForDay(action.entries, action.nowMs);
      const fields = today ? { state: today.state, energy: today.energy, note: today.note } : state.fields;
      return { ...state, read: 'ready', entries: action.entries, fields, hasToday: today !== null, edited: false };
    }
    case 'readFailed':
      return { ...state, read: 'failed' };
    case 'reading':
      return { ...state, read: 'loading' };
    case 'edit':
      return {
        ...state,
        fields: { ...state.fields, ...action.fields },
        saved: false,
        failed: false,
        edited: true,
        removed: false,
        revision: state.revision + 1,
      };
    case 'saved': {
      const merged = { ...state, entries: upsertDiary(state.entries, action.entry), hasToday: true };
      // Edited again while the save was under way: that edit is not saved yet.
      if (action.revision !== state.revision) return merged;
      return { ...merged, saved: true, failed: false, edited: false };
    }
    case 'saveFailed':
      return action.revision === state.revision ? { ...state, failed: true, saved: false } : state;
    case 'askRemove':
      return { ...state, removal: { day: action.day, pending: false, failed: false }, removed: false };
    case 'removing':
      return state.removal ? { ...state, removal: { ...state.removal, pending: true, failed: false } } : state;
    case 'removed': {
      const wasToday = action.day === action.todayKey;
      return {
        ...state,
        entries: state.entries.filter((entry) => entry.day !== action.day),
        hasToday: wasToday ? false : state.hasToday,
        saved: wasToday ? false : state.saved,
        removal: null,
        removed: true,
      };
    }
    case 'removeFailed':
      return state.removal ? { ...state, removal: { ...state.removal, pending: false, failed: true } } : state;
    case 'keep':
      return { ...state, removal: null };
  }
}

/** "Save the day" waits for a successful read, and for an edit when today is already written. */
export function canSave(state: DiaryScreenState): boolean {
  return state.read === 'ready' && (!state.hasToday || state.edited);
}

export interface DiaryControls {
  state: DiaryScreenState;
  edit: (fields: Partial<DiaryFields>) => void;
  save: () => void;
  retryRead: () => void;
  askRemove: (day: string) => void;
  confirmRemove: () => void;
  keep: () => void;
}

/**
 * The diary screen's data: read on opening (and on each retry), saved and removed on request.
 * Answers that come after the screen closed change nothing; a save under way still completes.
 */
export function useDiary(): DiaryControls {
  const [state, dispatch] = useReducer(diaryReducer, INITIAL_DIARY);
  const open = useRef(true);
  const [attempt, nextAttempt] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    void listDiary(DIARY_LIMIT).then((read) => {
      if (!current) return;
      dispatch(read.ok ? { type: 'loaded', entries: read.entries, nowMs: Date.now() } : { type: 'readFailed' });
    });
    return () => {
      current = false;
    };
  }, [attempt]);

  const edit = useCallback((fields: Partial<DiaryFields>) => {
    const next = fields.note === undefined ? fields : { ...fields, note: fitNote(fields.note) };
    dispatch({ type: 'edit', fields: next });
  }, []);

  const save = () => {
    if (!canSave(state)) return;
    const { revision, fields } = state;
    let entry: DiaryEntry;
    try {
      entry = makeDiaryEntry(Date.now(), fields.state, fields.energy, fields.note);
    } catch {
      dispatch({ type: 'saveFailed', revision });
      return;
    }
    void saveDiaryEntry(entry).then((result) => {
      if (!open.current) return;
      dispatch(result.ok ? { type: 'saved', entry, revision } : { type: 'saveFailed', revision });
    });
  };

  const retryRead = () => {
    dispatch({ type: 'reading' });
    nextAttempt();
  };

  const confirmRemove = () => {
    const removal = state.removal;
    if (!removal || removal.pending) return;
    dispatch({ type: 'removing' });
    void deleteDiaryEntry(removal.day).then((result) => {
      if (!open.current) return;
      dispatch(
        result.ok ? { type: 'removed', day: removal.day, todayKey: localDayKey(Date.now()) } : { type: 'removeFailed' },
      );
    });
  };

  return {
    state,
    edit,
    save,
    retryRead,
    askRemove: (day) => dispatch({ type: 'askRemove', day }),
    confirmRemove,
    keep: () => dispatch({ type: 'keep' }),
  };
}
