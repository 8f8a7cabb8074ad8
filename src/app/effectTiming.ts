import { options } from 'preact';

// preact runs a render's effects after the next paint; React runs those of a render that a press
// caused before the next press is handled. react-native-web hands a pressable its current handler
// and its disabled state in such an effect, so a second tap in the same frame would otherwise reach
// the handler the first tap's render replaced: a form saved twice, a choice made on stale state.
// Here the effects still wait for the paint, unless an event comes first: then they run before
// the event reaches any handler.

// As preact does: a frame that never comes (a hidden page) is not waited for longer than this.
const FRAME_WAIT_MS = 35;

let pending: Array<() => void> = [];

function runPending(): void {
  const flushes = pending;
  pending = [];
  for (const flush of flushes) flush();
}

function afterNextPaint(run: () => void): void {
  const done = () => {
    clearTimeout(timeout);
    cancelAnimationFrame(frame);
    setTimeout(run);
  };
  const timeout = setTimeout(done, FRAME_WAIT_MS);
  const frame = requestAnimationFrame(done);
}

/** From now on, every event the renderer hands to a handler first runs the effects still waiting. Returns the undo. */
export function runEffectsBeforeEvents(): () => void {
  const previous = { event: options.event, requestAnimationFrame: options.requestAnimationFrame };
  options.requestAnimationFrame = (flush) => {
    if (pending.push(flush) === 1) afterNextPaint(runPending);
  };
  options.event = (event: Event) => {
    runPending();
    return previous.event ? previous.event(event) : event;
  };
  return () => {
    runPending();
    Object.assign(options, previous);
  };
}
