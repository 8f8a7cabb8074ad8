/*
 * Renders the small controls to the DOM and checks what a user or a screen reader gets from them:
 * computed colours and sizes, roles and ARIA states, and the response to clicks and keys. A fake
 * haptics recorder is installed before each test and removed afterwards, because the platform and
 * the haptics setting live outside React and would carry over. Tests find a control by its role
 * and name or by its text, then step to a parent or first child when the style sits on a
 * neighbouring element.
 */
import { fireEvent, render, screen, within } from '../../testing/library';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHapticsEnabled } from '../../device/tapFeedback';
import { installPlatform } from '../../platform';
import { FakeHaptics } from '../../platform/testing';
import { FontScaleProvider } from '../fontScale';
import { fontOf, rgb } from '../../testing/testStyles';
import { ThemeProvider } from '../theme';
import { THEMES, type Theme } from '../themes';
import { Banner, Button, Card, Chip, ProgressBar } from './index';
import { SkeletonBlock } from './Skeleton';

/**
 * Tests that render without a ThemeProvider compare with this theme, so it has to stay the one
 * that useTheme falls back to.
 */
const theme = THEMES.balanced;

/**
 * How the computed style reports a transparent background.
 */
const NO_FILL = 'rgba(0, 0, 0, 0)';

/**
 * Reads the four visible traits of a control. The label is looked up by the control's whole text,
 * so this works only for a control whose text sits in a single element.
 */
function lookOf(element: HTMLElement) {
  const box = getComputedStyle(element);
  const label = getComputedStyle(within(element).getByText(element.textContent ?? ''));
  return {
    fill: box.backgroundColor,
    border: box.borderTopColor,
    label: label.color,
    opacity: box.opacity,
  };
}

let haptics: FakeHaptics;
let undoPlatform: () => void;
beforeEach(() => {
  // A new recorder for each test, so one entry in its calls means one haptic in that test.
  haptics = new FakeHaptics();
  undoPlatform = installPlatform({ haptics });
  setHapticsEnabled(true);
});
afterEach(() => {
  undoPlatform();
  // Some tests switch haptics off and leave it to this line to switch them on again.
  setHapticsEnabled(true);
});

describe('Button and Chip look', () => {
  // Each row holds a draw function and a function from theme to expected look, so that the same
  // row can be checked under more than one theme.
  it.each<[string, () => ReactElement, (t: Theme) => ReturnType<typeof lookOf>]>([
    [
      'primary button',
      () => <Button label="Go" onPress={() => undefined} />,
      (t) => ({ fill: rgb(t.accent), border: rgb(t.accent), label: rgb(t.accentText), opacity: '1' }),
    ],
    [
      'danger button',
      () => <Button label="Go" variant="danger" onPress={() => undefined} />,
      (t) => ({ fill: rgb(t.danger), border: rgb(t.danger), label: rgb(t.bg), opacity: '1' }),
    ],
    [
      'ghost button',
      () => <Button label="Go" variant="ghost" onPress={() => undefined} />,
      (t) => ({ fill: NO_FILL, border: rgb(t.cardBorder), label: rgb(t.dim), opacity: '1' }),
    ],
    [
      'active chip',
      () => <Chip label="Go" active onPress={() => undefined} />,
      (t) => ({ fill: rgb(t.accent), border: rgb(t.accent), label: rgb(t.accentText), opacity: '1' }),
    ],
    [
      'inactive chip',
      () => <Chip label="Go" active={false} onPress={() => undefined} />,
      (t) => ({ fill: NO_FILL, border: rgb(t.cardBorder), label: rgb(t.dim), opacity: '1' }),
    ],
  ])('%s takes its colours from the theme', (_what, draw, expected) => {
    // Two themes, so a colour fixed in the control instead of taken from the theme would fail in
    // at least one of them if the themes differ there.
    for (const t of [THEMES.high_stim, THEMES.low_stim]) {
      const { unmount } = render(<ThemeProvider value={t}>{draw()}</ThemeProvider>);
      expect(lookOf(screen.getByText('Go').parentElement as HTMLElement)).toEqual(expected(t));
      // Without this the second round would find two elements with the text "Go", and getByText
      // throws on more than one match.
      unmount();
    }
  });

  it('sizes: a button is at least 48 high with radius 12 and a bold 16 label', () => {
    render(<Button label="Save" onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Save' });
    const box = getComputedStyle(button);
    // There is no layout in jsdom, so the declared minimum is checked and not a measured height.
    expect([box.minHeight, box.borderTopLeftRadius, box.borderTopWidth]).toEqual(['48px', '12px', '1px']);
    expect(fontOf(within(button).getByText('Save'))).toEqual({ size: '16px', weight: '700' });
  });

  it('sizes: a chip is an at least 44 by 44 pill with a semi-bold 14 label', () => {
    render(<Chip label="Red" active={false} onPress={() => undefined} />);
    const chip = screen.getByRole('radio', { name: 'Red' });
    const box = getComputedStyle(chip);
    expect([box.minHeight, box.minWidth, box.borderTopWidth]).toEqual(['44px', '44px', '1px']);
    // Within its row, so a long label wraps rather than running past the card at a large font.
    expect(box.maxWidth).toBe('100%');
    // The exact radius is left free: over 100 it keeps the ends fully round on any chip up to 200
    // high.
    expect(parseFloat(box.borderTopLeftRadius)).toBeGreaterThan(100);
    expect(fontOf(within(chip).getByText('Red'))).toEqual({ size: '14px', weight: '600' });
  });

  // Both controls sit under one provider. From the unscaled 16 and 14, small gives 14 and 12, and
  // xlarge gives 21 and 18.
  it.each([
    ['small', '14px', '12px'],
    ['xlarge', '21px', '18px'],
  ])('labels follow the %s font scale', (scale, buttonSize, chipSize) => {
    render(
      <FontScaleProvider value={scale}>
        <Button label="Save" onPress={() => undefined} />
        <Chip label="Red" active onPress={() => undefined} />
      </FontScaleProvider>,
    );
    expect(fontOf(screen.getByText('Save')).size).toBe(buttonSize);
    expect(fontOf(screen.getByText('Red')).size).toBe(chipSize);
  });

  it.each([
    ['button', <Button key="b" label="Go" onPress={() => undefined} />, '0.75'],
    ['radio', <Chip key="c" label="Go" active onPress={() => undefined} />, '0.7'],
  ] as const)('a pressed %s dims until released', (role, element, pressedOpacity) => {
    render(element);
    const control = screen.getByRole(role, { name: 'Go' });
    // A key held down keeps the control in its pressed state, so the opacity can be read before
    // the release; a click would be over at once.
    fireEvent.keyDown(control, { key: 'Enter' });
    expect(getComputedStyle(control).opacity).toBe(pressedOpacity);
    fireEvent.keyUp(control, { key: 'Enter' });
    expect(getComputedStyle(control).opacity).toBe('1');
  });
});

describe('Button and Chip presses', () => {
  it.each([
    ['button', 'medium'],
    ['chip', 'light'],
  ] as const)('a %s gives a %s haptic before its action', (kind, style) => {
    const seenByAction: number[] = [];
    // Notes how many haptics had been given when the action ran. A 1 means the haptic came first;
    // the reverse order would note 0.
    const onPress = () => seenByAction.push(haptics.calls.length);
    render(
      kind === 'button' ? (
        <Button label="Go" onPress={onPress} />
      ) : (
        <Chip label="Go" active={false} onPress={onPress} />
      ),
    );
    fireEvent.click(screen.getByRole(kind === 'button' ? 'button' : 'radio', { name: 'Go' }));
    expect(seenByAction).toEqual([1]);
    // The exact list also rules out a second haptic after the action.
    expect(haptics.calls).toEqual([{ type: 'impact', style }]);
  });

  it.each(['button', 'chip'])('a disabled %s shows at 0.4, gives no haptic and runs nothing', (kind) => {
    let presses = 0;
    const onPress = () => presses++;
    render(
      kind === 'button' ? (
        <Button label="Go" onPress={onPress} disabled />
      ) : (
        <Chip label="Go" active onPress={onPress} disabled />
      ),
    );
    const control = screen.getByRole(kind === 'button' ? 'button' : 'radio', { name: 'Go' });
    expect(control.getAttribute('aria-disabled')).toBe('true');
    // Tries to press the disabled control: its opacity must stay at 0.4 and not move to the
    // pressed value.
    fireEvent.keyDown(control, { key: 'Enter' });
    expect(getComputedStyle(control).opacity).toBe('0.4');
    fireEvent.keyUp(control, { key: 'Enter' });
    // The key and the click are separate ways in, and neither may reach the action or the haptic.
    fireEvent.click(control);
    expect(presses).toBe(0);
    expect(haptics.calls).toEqual([]);
  });

  it('runs the action without a haptic while tap haptics are off', () => {
    setHapticsEnabled(false);
    let presses = 0;
    render(
      <>
        <Button label="Save" onPress={() => presses++} />
        <Chip label="Red" active onPress={() => presses++} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Red' }));
    // One press from each control: the setting silences the haptic but must not swallow the
    // action.
    expect(presses).toBe(2);
    expect(haptics.calls).toEqual([]);
  });

  it.each([
    ['single', 'radio'],
    ['multiple', 'checkbox'],
  ] as const)('a %s-choice chip is a %s that says whether it is chosen', (selection, role) => {
    // One chosen and one unchosen chip, because an unchosen one has to state checked as false and
    // not merely leave the attribute out.
    render(
      <>
        <Chip label="Red" active selection={selection} onPress={() => undefined} />
        <Chip label="Green" active={false} selection={selection} onPress={() => undefined} />
      </>,
    );
    expect(screen.getByRole(role, { name: 'Red', checked: true })).toBeTruthy();
    expect(screen.getByRole(role, { name: 'Green', checked: false })).toBeTruthy();
  });
});

describe('Chip keys', () => {
  it.each([
    ['single', 'radio'],
    ['multiple', 'checkbox'],
  ] as const)('a %s-choice chip is chosen with Space, as a %s is', (selection, role) => {
    setHapticsEnabled(false);
    let presses = 0;
    render(<Chip label="Red" active={false} selection={selection} onPress={() => presses++} />);
    const chip = screen.getByRole(role, { name: 'Red' });
    // fireEvent returns false when a handler called preventDefault, which here stops the browser
    // from scrolling the page on Space.
    expect(fireEvent.keyDown(chip, { key: ' ' })).toBe(false);
    fireEvent.keyDown(chip, { key: 'a' });
    // Still 1 after the "a" key: Space counted once, and other characters do not choose the chip.
    expect(presses).toBe(1);
  });
});

describe('Card and Banner', () => {
  it('a card is filled and bordered from the theme and lays out its children', () => {
    render(
      <Card>
        <Button label="Go" onPress={() => undefined} />
      </Card>,
    );
    // The button's direct parent is taken as the card, so a wrapper added between them would break
    // this lookup.
    const card = screen.getByRole('button', { name: 'Go' }).parentElement as HTMLElement;
    const box = getComputedStyle(card);
    expect([box.backgroundColor, box.borderTopColor, box.borderTopWidth, box.borderTopLeftRadius, box.gap]).toEqual([
      rgb(theme.card),
      rgb(theme.cardBorder),
      '1px',
      '16px',
      '8px',
    ]);
  });

  it('a banner shows its text centred in the text colour, with no role and no live region', () => {
    render(
      <ThemeProvider value={THEMES.high_stim}>
        <Banner text="5 minutes left" />
      </ThemeProvider>,
    );
    const text = screen.getByText('5 minutes left');
    const box = text.parentElement as HTMLElement;
    expect([getComputedStyle(box).backgroundColor, getComputedStyle(box).borderTopColor]).toEqual([
      rgb(THEMES.high_stim.card),
      rgb(THEMES.high_stim.accent),
    ]);
    expect([getComputedStyle(text).color, getComputedStyle(text).textAlign]).toEqual([
      rgb(THEMES.high_stim.text),
      'center',
    ]);
    expect(fontOf(text)).toEqual({ size: '15px', weight: '600' });
    // Both the box and the text are checked, since a role or live region on either would make a
    // screen reader treat the banner as more than plain text.
    for (const element of [box, text]) {
      expect([element.getAttribute('role'), element.getAttribute('aria-live')]).toEqual([null, null]);
    }
  });
});

describe('ProgressBar', () => {
  // The columns are step, total, accessible name, aria-valuenow, aria-valuemax and fill width. The
  // rows cover steps below and above the range, a total of 0, and rounding: 1 of 3 is 33.3 and
  // gives 33%, 2 of 3 is 66.7 and gives 67%.
  it.each([
    [0, 2, 'Step 1 of 2', 1, 2, '50%'],
    [1, 2, 'Step 1 of 2', 1, 2, '50%'],
    [2, 2, 'Step 2 of 2', 2, 2, '100%'],
    [3, 2, 'Step 2 of 2', 2, 2, '100%'],
    [1, 3, 'Step 1 of 3', 1, 3, '33%'],
    [2, 3, 'Step 2 of 3', 2, 3, '67%'],
    [1, 0, 'Step 1 of 1', 1, 1, '100%'],
  ])('step %s of %s reads "%s"', (step, total, name, now, max, width) => {
    render(<ProgressBar step={step} total={total} label="Step {a} of {b}" />);
    const bar = screen.getByRole('progressbar', { name });
    expect(['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((a) => bar.getAttribute(a))).toEqual([
      '1',
      String(max),
      String(now),
    ]);
    // The track comes first in the bar and the words second; the fill is the track's only child.
    const track = bar.firstElementChild as HTMLElement;
    const fill = track.firstElementChild as HTMLElement;
    expect(getComputedStyle(track).backgroundColor).toBe(rgb(theme.cardBorder));
    expect(getComputedStyle(fill).backgroundColor).toBe(rgb(theme.accent));
    // Read from the inline style, where the percentage stands as the component wrote it.
    expect(fill.style.width).toBe(width);
    expect(getComputedStyle(within(bar).getByText(name)).color).toBe(rgb(theme.dim));
  });

  // The words around the placeholders belong to the caller's template, so another language needs
  // nothing from the bar itself.
  it('fills the Spanish template too', () => {
    render(<ProgressBar step={1} total={2} label="Paso {a} de {b}" />);
    expect(screen.getByRole('progressbar', { name: 'Paso 1 de 2' })).toBeTruthy();
  });
});

describe('SkeletonBlock', () => {
  it('without a label is nothing to a screen reader', () => {
    const { container } = render(<SkeletonBlock />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Each line hides itself, so the count of hidden elements is the count of lines, three by
    // default.
    const lines = container.querySelectorAll('[aria-hidden="true"]');
    expect(lines).toHaveLength(3);
    // The wrapper must carry no role or name either, or a screen reader could stop on an empty
    // block.
    expect(container.querySelectorAll('[role], [aria-label]')).toHaveLength(0);
    // Only the last line is short, like the end of a paragraph.
    expect(Array.from(lines, (line) => (line as HTMLElement).style.width)).toEqual(['100%', '100%', '160px']);
  });

  it('with a label is one progress indicator that says what is loading', () => {
    render(<SkeletonBlock lines={2} label="Loading your history…" />);
    const block = screen.getByRole('progressbar', { name: 'Loading your history…' });
    // The lines add no indicators of their own: the wrapper alone speaks for them.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    const lines = Array.from(block.children) as HTMLElement[];
    expect(lines.map((line) => [line.getAttribute('aria-hidden'), line.style.height])).toEqual([
      ['true', '13px'],
      ['true', '13px'],
    ]);
  });
});
