import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFont } from '../fontScale';
import { useTheme } from '../theme';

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
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onShow={() => setShown(true)}
      onRequestClose={onRequestClose}
      aria-labelledby={titleId}
    >
      <ScrollView style={styles.backdrop} contentContainerStyle={styles.centre}>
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
      </ScrollView>
    </Modal>
  );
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
