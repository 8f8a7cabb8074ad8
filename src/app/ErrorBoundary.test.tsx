/*
 * Draws the boundary around components that throw and checks what the user sees, what is logged
 * and what is reported. A shared switch decides whether the guarded child fails, so a test can
 * mend the child and then press a button or change a prop to see whether it is drawn again. Each
 * test gets a new in-memory log through the installed platform, which makes the warning counts
 * start from zero.
 */
import { fireEvent, render, screen } from '../testing/library';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { MemoryLog } from '../platform/testing';
import { ErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';
import { logLine, stableCode } from '../ui/errorClassification';
import { rgb } from '../testing/testStyles';
import { THEMES } from '../ui/themes';

/**
 * The support code expected below follows from this message, so changing the text changes the code
 * in the tables.
 */
const failure = new Error('abc');

/** Throws while drawing as long as `broken.now` is set. */
const broken = { now: true };
/**
 * Reads the switch at each draw. Changing `broken.now` does not redraw anything by itself, so a
 * test has to cause the next draw.
 */
function Fragile() {
  if (broken.now) throw failure;
  return <>home screen</>;
}

let log: MemoryLog;
let undoPlatform: () => void;
beforeEach(() => {
  broken.now = true;
  log = new MemoryLog();
  undoPlatform = installPlatform({ log });
});
// Takes the test's log out of the platform again, so later tests do not write into it.
afterEach(() => {
  undoPlatform();
});

/**
 * `props` is spread last and therefore overrides the defaults. Called again for `rerender`, it
 * gives the same component types in the same places, so React updates the mounted boundary and its
 * state survives.
 */
function guarded(props: Partial<ErrorBoundaryProps> = {}) {
  return (
    <ErrorBoundary lang="en" resetKey="home" {...props}>
      <Fragile />
    </ErrorBoundary>
  );
}

describe('ErrorBoundary', () => {
  it.each([
    [
      'es',
      'Algo tuvo que detenerse',
      'Nada de lo tuyo se dañó.',
      'Reintentar',
      'Volver al inicio',
      'Código de soporte',
    ],
    ['en', 'Something needed to stop', 'Nothing of yours was damaged.', 'Try again', 'Back to start', 'Support code'],
  ] as const)(
    'in %s shows the error screen, logs once and reports once',
    (lang, title, body, retry, back, codeLabel) => {
      const onError = vi.fn();
      render(guarded({ lang, onError }));

      const heading = screen.getByRole('heading', { name: title });
      expect(heading.getAttribute('aria-live')).toBe('polite');
      // A substring match, because the body may hold more than this sentence.
      expect(screen.getByText(body, { exact: false })).toBeTruthy();
      expect(screen.getByRole('button', { name: retry })).toBeTruthy();
      expect(screen.getByRole('button', { name: back })).toBeTruthy();
      expect(screen.getByText(`${codeLabel}: NF-DFA809F1`)).toBeTruthy();
      expect(screen.queryByText('home screen')).toBeNull();

      // The first check ties the entry to `logLine`, the second pins its literal text, so a change
      // to the format cannot pass unnoticed.
      expect(log.warnings).toEqual([logLine(failure, 'NF-DFA809F1')]);
      expect(log.warnings).toEqual(['[nivora] NF-DFA809F1 Error: abc']);
      expect(onError).toHaveBeenCalledTimes(1);
      expect(onError).toHaveBeenCalledWith(failure, 'NF-DFA809F1');
    },
  );

  // With `resetKey` still 'home' the boundary keeps the held failure and draws the error screen
  // without trying the child. Nothing is thrown a second time, so both counts stay at 1 even
  // though the language changed in between.
  it('logs and reports once however often the root draws it again on the same screen', () => {
    const onError = vi.fn();
    const { rerender } = render(guarded({ onError }));
    rerender(guarded({ onError, lang: 'es' }));
    rerender(guarded({ onError }));
    expect(screen.getByRole('heading', { name: 'Something needed to stop' })).toBeTruthy();
    expect(log.warnings).toHaveLength(1);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('draws with the theme it is given, the balanced one by default', () => {
    const { unmount } = render(guarded());
    const byDefault = screen.getByRole('button', { name: 'Try again' });
    expect(getComputedStyle(byDefault).backgroundColor).toBe(rgb(THEMES.balanced.accent));
    // The first tree has to go before the second is drawn, or two "Try again" buttons would match.
    unmount();
    render(guarded({ theme: THEMES.high_stim }));
    const themed = screen.getByRole('button', { name: 'Try again' });
    expect(getComputedStyle(themed).backgroundColor).toBe(rgb(THEMES.high_stim.accent));
  });

  // The first press clears the held failure while the child is still broken, so it throws again
  // and is logged and reported as a second failure. Only after the switch is off does another
  // press bring the screen back.
  it('"Try again" draws the screen again, and catches it again if it fails again', () => {
    const onError = vi.fn();
    render(guarded({ onError }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('heading', { name: 'Something needed to stop' })).toBeTruthy();
    expect(log.warnings).toHaveLength(2);
    expect(onError).toHaveBeenCalledTimes(2);

    broken.now = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('"Back to start" clears the failure and hands over to the root', () => {
    // Mends the child from inside the callback: the press clears the failure and calls this before
    // React draws again, so the next draw succeeds.
    const onReset = vi.fn(() => {
      broken.now = false;
    });
    render(guarded({ onReset }));
    fireEvent.click(screen.getByRole('button', { name: 'Back to start' }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('a new resetKey removes the error screen without a press', () => {
    const { rerender } = render(guarded());
    expect(screen.getByRole('heading')).toBeTruthy();
    // Mended before the key changes, so the draw that the new key causes adds no second warning.
    broken.now = false;
    rerender(guarded({ resetKey: 'onboarding' }));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(log.warnings).toHaveLength(1);
  });

  it('the same resetKey keeps the error screen', () => {
    const { rerender } = render(guarded());
    // The child would draw now, so a heading that stays shows that the boundary did not try it.
    broken.now = false;
    rerender(guarded({ resetKey: 'home' }));
    expect(screen.getByRole('heading', { name: 'Something needed to stop' })).toBeTruthy();
  });

  // Thrown `undefined` is the hard case: a boundary that tested the thrown value itself would take
  // it for "no failure". Both values give an empty message and share one code.
  it.each([
    ['nothing', undefined],
    ['a number', 7],
  ])('holds %s thrown as a failure', (_what, thrown) => {
    function ThrowsValue(): never {
      throw thrown;
    }
    render(
      <ErrorBoundary lang="en" resetKey="home">
        <ThrowsValue />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Support code: NF-0002B621')).toBeTruthy();
    expect(log.warnings).toEqual(['[nivora] NF-0002B621 Error: ']);
  });

  // The component draws well and throws in its effect, which React also hands to the nearest
  // boundary. The different heading comes from the message of this error.
  it('catches a failure in the steps a screen takes when it shows', () => {
    function FailsOnShow() {
      useEffect(() => {
        throw new Error('Invariant Violation: bad state');
      }, []);
      return <>shown</>;
    }
    render(
      <ErrorBoundary lang="en" resetKey="home">
        <FailsOnShow />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'This screen had to stop' })).toBeTruthy();
    expect(log.warnings).toHaveLength(1);
  });

  // Only the first message line counts for the code and the log, so 'open failed' with and without
  // the second line give the same code. Varying details further down thus do not split one failure
  // into many codes.
  it('picks the title by kind and keeps later message lines out of the code', () => {
    const storage = new Error('open failed\nSQLITE_CANTOPEN at line 3');
    function Storage(): never {
      throw storage;
    }
    render(
      <ErrorBoundary lang="en" resetKey="history">
        <Storage />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'We could not reach your saved history' })).toBeTruthy();
    expect(stableCode(storage)).toBe(stableCode(new Error('open failed')));
    expect(log.warnings).toEqual([`[nivora] ${stableCode(storage)} Error: open failed`]);
  });

  // The warning is written before `onError` runs, so it is there although the callback throws.
  it('still shows the error screen when the report itself fails', () => {
    render(
      guarded({
        onError: () => {
          throw new Error('reporter down');
        },
      }),
    );
    expect(screen.getByRole('heading', { name: 'Something needed to stop' })).toBeTruthy();
    expect(log.warnings).toHaveLength(1);
  });
});
