import { options } from 'preact';

// preact runs a render's effects after the next animation frame, or 35 ms later: on the frames and
// timers of the page, which a hidden page slows to one a second or less, and which a test's frozen
// clock holds. React runs them in a task of their own, by message, and those of a render that a
// press caused before the next press is handled. react-native-web hands a pressable its current
// handler and its disabled state in such an effect, so a second tap right after the first one
// would otherwise reach the handler the first tap's render replaced: a choice made on stale state,
// a form saved twice. Here they run as React runs them: in the next task, or, when an event comes
// first, before the event reaches any handler.

let pending: Array<() => void> = [];

function runPending(): void {
  const flushes = pending;
  pending = [];
  for (const flush of flushes) flush();
}

/** From now on the renderer's effects run in the task after their render, or before the next event. Returns the undo. */
export function runEffectsBeforeEvents(): () => void {
  const previous = { event: options.event, requestAnimationFrame: options.requestAnimationFrame };
  const channel = new MessageChannel();
  channel.port1.onmessage = runPending;
  options.requestAnimationFrame = (flush) => {
    if (pending.push(flush) === 1) channel.port2.postMessage(null);
  };
  options.event = (event: Event) => {
    runPending();
    return previous.event ? previous.event(event) : event;
  };
  return () => {
    runPending();
    channel.port1.close();
    Object.assign(options, previous);
  };
}
