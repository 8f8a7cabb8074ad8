import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// The page's own padding above and below its column.
const PAGE_PADDING = 20 + 32;
// Taken back into the column only with this much room to spare, so a few units' difference
// between the button in the column and in the bar never switches it to and fro.
const SLACK = 24;
// The bar's height before it has been drawn once: a button and its padding.
const FIRST_BAR = 72;

export interface PinnedAction {
  /** The main action is drawn in a bar at the bottom of the screen instead of in the column. */
  pinned: boolean;
  onFrame: (event: LayoutChangeEvent) => void;
  onColumn: (event: LayoutChangeEvent) => void;
  onBar: (event: LayoutChangeEvent) => void;
}

/**
 * Keeps a screen's main action within reach: in its place while the whole column fits on the
 * screen, in a bar pinned at the bottom once the column is taller than the screen.
 */
export function usePinnedAction(): PinnedAction {
  const [pinned, setPinned] = useState(false);
  const sizes = useRef({ frame: 0, column: 0, bar: FIRST_BAR });

  const decide = useCallback(() => {
    const { frame, column, bar } = sizes.current;
    if (frame === 0 || column === 0) return;
    setPinned((was) => {
      // The height the page would need with the action in the column.
      const needed = column + PAGE_PADDING + (was ? bar : 0);
      return was ? needed > frame - SLACK : needed > frame;
    });
  }, []);

  const onFrame = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.frame = event.nativeEvent.layout.height;
      decide();
    },
    [decide],
  );
  const onColumn = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.column = event.nativeEvent.layout.height;
      decide();
    },
    [decide],
  );
  const onBar = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.bar = event.nativeEvent.layout.height;
      decide();
    },
    [decide],
  );
  return { pinned, onFrame, onColumn, onBar };
}
