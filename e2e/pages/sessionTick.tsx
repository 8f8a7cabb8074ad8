import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';
import { formatClock } from '../../src/lib/clockText';
import { ClockFace } from '../../src/screens/session/ClockFace';
import { RemainingShape } from '../../src/screens/session/RemainingShape';
import { strings } from '../../src/ui/strings';

// The top of the session screen, the clock with or without the remaining-time shape under it, for
// timing one tick's redraw: `?shape=off` draws the plain remaining line in its place, as before.

declare global {
  interface Window {
    nivoraTick: {
      ready: boolean;
      /** Runs `count` ticks `gapMs` apart; answers each tick's render, commit, style and layout in ms. */
      run: (count: number, gapMs: number) => Promise<number[]>;
    };
  }
}

const DURATION_SEC = 25 * 60;
const STARTED_AT_MS = Date.now();
const withShape = new URLSearchParams(location.search).get('shape') !== 'off';
const s = strings('es');
let step: () => void = () => undefined;

function Top() {
  const [remainingSec, setRemainingSec] = useState(DURATION_SEC);
  useLayoutEffect(() => {
    step = () => setRemainingSec((left) => (left > 1 ? left - 1 : DURATION_SEC));
  }, []);
  return (
    <View style={styles.top}>
      <ClockFace text={formatClock(remainingSec)} label={formatClock(remainingSec)} />
      {withShape ? (
        <RemainingShape
          remainingSec={remainingSec}
          startedAtMs={STARTED_AT_MS}
          durationSec={DURATION_SEC}
          pausedAtMs={null}
          pausedTotalMs={0}
          lang="es"
          s={s}
        />
      ) : (
        <Text style={styles.line}>{`${s.remaining} · 25 min`}</Text>
      )}
    </View>
  );
}

window.nivoraTick = {
  ready: false,
  async run(count, gapMs) {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      await new Promise((resolve) => setTimeout(resolve, gapMs));
      const start = performance.now();
      flushSync(step);
      // Reading a size makes the browser do the tick's style and layout now, inside the timing.
      void document.body.offsetHeight;
      times.push(performance.now() - start);
    }
    return times;
  },
};

const styles = StyleSheet.create({
  top: { gap: 4, padding: 24 },
  line: { color: '#9aa3b2', fontSize: 15, lineHeight: 21, textAlign: 'center' },
});

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(<Top />);
  window.nivoraTick.ready = true;
}
