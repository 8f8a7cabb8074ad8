import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Modal, StyleSheet, Text, View } from 'react-native';
import { useFont } from '../fontScale';
import { useReduceMotion } from '../motion';
import { useTheme } from '../theme';
import { useDialogOnStack } from './dialogStack';

const FADE_IN_MS = 200;

/** Anything that can take keyboard focus, as react-native-web's host elements can. */
export interface Focusable {
  focus?: () => void;
}

export interface DialogProps {
  title: string;
  children?: ReactNode;
  /** Escape (and the system back gesture) asks for this. */
  onRequestClose?: () => void;
  /** Where focus goes when the dialog closes; else back to what had it before. */
  returnFocusTo?: RefObject<Focusable | null>;
}

/**
 * A modal dialog named by its title. While it shows, the rest of the page is inert and hidden
 * from assistive technology, which the underlying modal does not do on the web.
 */
export function Dialog({ title, children, onRequestClose, returnFocusTo }: DialogProps) {
  const theme = useTheme();
  const font = useFont();
  const titleId = useId();
  // react-native-web draws a View as an element; this is the dialog's box in the page.
  const bodyRef = useRef<HTMLElement | null>(null);
  // The modal mounts its content a render late; it says when the content is there.
  const [shown, setShown] = useState(false);
  useOutsideInert(bodyRef, shown, returnFocusTo);
  useDialogOnStack(onRequestClose);
  const opacity = useFadeIn();
  return (
    <Modal
      transparent
      visible
      // The fade is drawn here: the modal's own runs longer and reports the dialog shown only at its end.
      animationType="none"
      onShow={() => setShown(true)}
      onRequestClose={onRequestClose}
      aria-labelledby={titleId}
    >
      <Animated.ScrollView style={[styles.backdrop, { opacity }]} contentContainerStyle={styles.centre}>
        <View
          ref={(node) => {
            bodyRef.current = node as unknown as HTMLElement | null;
          }}
          style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
        >
          <Text
            nativeID={titleId}
            role="heading"
            aria-level={2}
            style={[styles.title, { color: theme.text, fontSize: font(20), lineHeight: font(26) }]}
          >
            {title}
          </Text>
          {children}
        </View>
      </Animated.ScrollView>
    </Modal>
  );
}

/** The dialog's opacity: from 0 to 1 over 200 ms as it opens, 1 at once when motion is reduced. */
function useFadeIn(): Animated.Value {
  const reduce = useReduceMotion();
  const [opacity] = useState(() => new Animated.Value(reduce ? 1 : 0));
  useEffect(() => {
    if (reduce) {
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity, reduce]);
  return opacity;
}

function useOutsideInert(
  bodyRef: RefObject<HTMLElement | null>,
  shown: boolean,
  returnFocusTo: RefObject<Focusable | null> | undefined,
) {
  useEffect(() => {
    const body = bodyRef.current;
    if (!shown || !body || typeof document === 'undefined') return;
    const previousFocus = document.activeElement as HTMLElement | null;
    const returnTarget = returnFocusTo?.current;
    let host: HTMLElement = body;
    while (host.parentElement && host.parentElement !== document.body) host = host.parentElement;
    const silenced = Array.from(document.body.children).filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement && element !== host && !element.hasAttribute('inert'),
    );
    for (const element of silenced) {
      element.setAttribute('inert', '');
      element.setAttribute('aria-hidden', 'true');
    }
    return () => {
      for (const element of silenced) {
        element.removeAttribute('inert');
        element.removeAttribute('aria-hidden');
      }
      const target = returnTarget ?? previousFocus;
      target?.focus?.();
    };
  }, [bodyRef, shown, returnFocusTo]);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  centre: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    padding: 20,
  },
  title: { fontWeight: '700' },
});
