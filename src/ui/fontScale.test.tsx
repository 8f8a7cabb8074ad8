/*
 * Renders a probe that prints the scale id and two scaled sizes, so one text match checks the
 * shared value, the id parsing and the scaling together.
 */
import { render, screen } from '../testing/library';
import { describe, expect, it } from 'vitest';
import { FontScaleProvider, useFont, useFontScaleId } from './fontScale';

function Probe() {
  const font = useFont();
  return <>{`${useFontScaleId()} ${font(13)} ${font(26)}`}</>;
}

describe('font scale sharing', () => {
  it('is normal when none is provided', () => {
    render(<Probe />);
    expect(screen.getByText('normal 13 26')).toBeTruthy();
  });

  // An unknown id such as 'huge' must fall back to normal, which leaves 13 and 26 unchanged.
  it.each([
    ['small', 'small 11 22'],
    ['large', 'large 15 30'],
    ['xlarge', 'xlarge 17 34'],
    ['huge', 'normal 13 26'],
    ['', 'normal 13 26'],
  ])('provided %j, screens draw with %s', (id, expected) => {
    render(
      <FontScaleProvider value={id}>
        <Probe />
      </FontScaleProvider>,
    );
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
