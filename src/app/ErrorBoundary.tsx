/*
 * Catches what its children throw while drawing or in their effects and shows a translated message
 * with two ways out. React first stores the failure in state, which switches the drawing to the
 * error screen, and then calls the hook that logs and reports it. The failure is held until a
 * button clears it or the `resetKey` prop changes.
 */
import type { Lang } from '@nivora/engine';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { platform } from '../platform';
import { CalmMessage } from '../ui/controls/CalmMessage';
import { Button } from '../ui/controls';
import { friendlyError, logLine, stableCode } from '../ui/errorClassification';
import { useFont } from '../ui/fontScale';
import { strings } from '../ui/strings';
import { ThemeProvider } from '../ui/theme';
import { DEFAULT_THEME, type Theme } from '../ui/themes';

export interface ErrorBoundaryProps {
  lang: Lang;
  /** The screen the root shows; any change removes the error screen. */
  resetKey: string;
  theme?: Theme;
  /**
   * Called after the log entry; what it throws is swallowed.
   */
  onError?: (failure: unknown, supportCode: string) => void;
  /**
   * Called for "Back to start" only, not for a retry.
   */
  onReset?: () => void;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  // Boxed, because whatever was thrown (null and undefined too) is a failure.
  held: { failure: unknown } | null;
  /**
   * The last key seen, kept to notice when the prop differs.
   */
  resetKey: string;
}

/** Replaces a screen that failed while drawing with a calm error screen and a support code. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { held: null, resetKey: this.props.resetKey };

  /**
   * Leaves `resetKey` out, so React's merge keeps the stored one.
   */
  static getDerivedStateFromError(failure: unknown): Partial<ErrorBoundaryState> {
    return { held: { failure } };
  }

  /**
   * Runs before every draw, also after `setState`. Going from 'home' to 'onboarding' stores the
   * new key and drops the failure in the same draw, so the old error never shows on the new
   * screen.
   */
  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (props.resetKey === state.resetKey) return null;
    return { resetKey: props.resetKey, held: null };
  }

  override componentDidCatch(failure: unknown): void {
    const code = stableCode(failure);
    // Reporting must never take the error screen down with it.
    try {
      platform().log.warn(logLine(failure, code));
    } catch {
      // the log is best effort
    }
    // A `try` of its own, so a failing log does not cost the report.
    try {
      this.props.onError?.(failure, code);
    } catch {
      // so is the crash report
    }
  }

  /**
   * The error screen had replaced the children, so they mount afresh and their earlier local state
   * is gone.
   */
  private readonly retry = () => {
    this.setState({ held: null });
  };

  private readonly backToStart = () => {
    this.setState({ held: null });
    this.props.onReset?.();
  };

  override render() {
    const { held } = this.state;
    // Tests the box, not its content, so a thrown `null` still counts.
    if (!held) return this.props.children;
    const theme = this.props.theme ?? DEFAULT_THEME;
    return (
      <ThemeProvider value={theme}>
        <ErrorScreen
          failure={held.failure}
          lang={this.props.lang}
          theme={theme}
          onRetry={this.retry}
          onBackToStart={this.backToStart}
        />
      </ThemeProvider>
    );
  }
}

interface ErrorScreenProps {
  failure: unknown;
  lang: Lang;
  theme: Theme;
  onRetry: () => void;
  onBackToStart: () => void;
}

function ErrorScreen({ failure, lang, theme, onRetry, onBackToStart }: ErrorScreenProps) {
  const font = useFont();
  const info = friendlyError(failure, lang);
  return (
    <CalmMessage
      title={info.title}
      body={info.body}
      actions={
        <>
          <Button label={info.primaryLabel} onPress={onRetry} />
          <Button label={info.secondaryLabel} variant="ghost" onPress={onBackToStart} />
        </>
      }
      footer={
        <Text selectable style={{ color: theme.dim, fontSize: font(12), lineHeight: font(16) }}>
          {`${strings(lang).errorSupportCode}: ${info.supportCode}`}
        </Text>
      }
    />
  );
}
