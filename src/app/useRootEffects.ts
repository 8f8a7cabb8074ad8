import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type Dispatch, type RefObject } from 'react';
import { setUpdateHold } from '../services/appUpdate';
import { APP_VERSION } from '../config';
import { useHiddenStatusBar, useStatusBarStyle } from '../device/statusBar';
import { setHapticsEnabled } from '../device/tapFeedback';
import { setDamagedRecordsAside, type Result } from '../records';
import { useSystemReduceMotion } from '../ui/motion';
import { resolveReduceMotion } from '../ui/themes';
import { langOf, type RootAction, type RootState, type VisibleScreen } from './rules/rootState';
import { SessionController } from './sessionController';
import { runStartup, type StartupResult } from './startup';

export const NOTICE_MS = 8000;

/**
 * Runs the start-up whenever the root is booting (the first show, and each "Try again"). The
 * first one may already be on its way (`firstStartup`): it is then awaited instead of run again.
 */
export function useStartup(
  booting: boolean,
  dispatch: Dispatch<RootAction>,
  controller: SessionController,
  firstStartup?: Promise<StartupResult>,
): void {
  const running = useRef(false);
  const first = useRef(firstStartup);
  useEffect(() => {
    if (!booting || running.current) return;
    running.current = true;
    const startup = first.current ?? runStartup();
    first.current = undefined;
    void startup.then((result) => {
      running.current = false;
      if (result.kind === 'loaded') controller.restore(result.session);
      dispatch(startupAction(result));
    });
  }, [booting, dispatch, controller]);
}

/** The running session's owner for the whole run, holding what a start-up that came first found. */
export function useSessionController(started?: StartupResult) {
  const [controller] = useState(() => {
    const created = new SessionController();
    if (started?.kind === 'loaded') created.restore(started.session);
    return created;
  });
  const road = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { controller, road };
}

/** What the root does with a start-up's result. */
export function startupAction(result: StartupResult): RootAction {
  if (result.kind === 'loaded') return { type: 'bootLoaded', outcome: result.outcome };
  if (result.kind === 'recordsUnavailable')
    return { type: 'recordsUnavailable', lang: result.lang, trouble: result.trouble, fontScale: result.fontScale };
  return { type: 'bootFailed' };
}

/** Sets a damaged records file aside, then starts again on the empty one that takes its place. */
export function useSetRecordsAside(dispatch: Dispatch<RootAction>): () => Promise<Result> {
  return useCallback(async () => {
    const done = await setDamagedRecordsAside();
    if (done.ok) dispatch({ type: 'bootRetried' });
    return done;
  }, [dispatch]);
}

/** Each notice is cleared 8 s after it was set; a newer one starts its own wait. */
export function useNoticeTimer(notice: RootState['notice'], dispatch: Dispatch<RootAction>): void {
  const seq = notice?.seq;
  useEffect(() => {
    if (seq === undefined) return;
    const timer = setTimeout(() => dispatch({ type: 'noticeExpired', seq }), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [seq, dispatch]);
}

/** Follows the phone's reduce-motion setting; tap haptics are on exactly while motion is. */
export function useMotion(state: RootState, dispatch: Dispatch<RootAction>): boolean {
  const system = useSystemReduceMotion();
  useEffect(() => {
    dispatch({ type: 'systemReduceMotionChanged', value: system });
  }, [system, dispatch]);
  const reduce = resolveReduceMotion(state.settings.motionPref, state.systemReduceMotion);
  useEffect(() => {
    setHapticsEnabled(!reduce);
  }, [reduce]);
  return reduce;
}

/** Light and, in distraction-free mode, hidden on the session screen; automatic elsewhere. */
export function useRootStatusBar(screen: VisibleScreen, dndMode: boolean): void {
  const session = screen === 'session';
  useStatusBarStyle(session ? 'light' : 'auto');
  useHiddenStatusBar(session && dndMode);
}

/** Screen readers pick their voice from the page's language. */
export function useDocumentLanguage(lang: string): void {
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = lang;
  }, [lang]);
}

/**
 * Once per run, as soon as start-up has ended with a profile. The answer is dropped when the
 * profile or the language changed while it was on its way.
 */
export function useUpdateCheck(state: RootState, stateRef: RefObject<RootState>, dispatch: Dispatch<RootAction>): void {
  const due = !state.booting && state.profile !== null && !state.updateCheckStarted;
  useEffect(() => {
    if (!due) return;
    const asked = stateRef.current;
    const lang = langOf(asked);
    dispatch({ type: 'updateCheckStarted' });
    // Loaded only now: the first screen never waits for the update check's code.
    void import('../services/updateCheck')
      .then(({ checkAndNotify }) => checkAndNotify(APP_VERSION, lang))
      .catch(() => null)
      .then((manifest) => {
        const now = stateRef.current;
        if (!manifest || now.booting || now.profile !== asked.profile || langOf(now) !== lang) return;
        dispatch({ type: 'updateFound', update: { version: manifest.version, downloadUrl: manifest.url } });
      });
  }, [due, stateRef, dispatch]);
}

/** A new version of the app waits while a session or a task block runs: taking over reloads the page. */
export function useUpdateHold(held: boolean): void {
  useEffect(() => {
    setUpdateHold(held);
  }, [held]);
}
