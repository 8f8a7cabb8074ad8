import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

const ReduceMotionContext = createContext(false);

/** Shares the resolved reduce-motion flag with every screen. */
export function MotionProvider({ value, children }: { value: boolean; children: ReactNode }) {
  return <ReduceMotionContext.Provider value={value}>{children}</ReduceMotionContext.Provider>;
}

export function useReduceMotion(): boolean {
  return useContext(ReduceMotionContext);
}

/**
 * The phone's own reduce-motion setting: false until the first answer, then every change event.
 * A failed query keeps false; an answer or event that arrives after the caller has gone is dropped.
 */
export function useSystemReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    // Once an event has arrived it is newer than the first query's answer.
    let heardEvent = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled: boolean) => {
      if (!live) return;
      heardEvent = true;
      setReduce(enabled === true);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (live && !heardEvent) setReduce(enabled === true);
      },
      () => undefined,
    );
    return () => {
      live = false;
      // react-native-web gives no subscription where the browser has no media queries.
      subscription?.remove();
    };
  }, []);
  return reduce;
}
