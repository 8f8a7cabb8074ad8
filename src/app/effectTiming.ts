import { options } from 'preact';

// preact runs a render's effects after the next animation frame, or 35 ms later: on the frames and
// timers of the page, which a hidden page slows to one a second or less, and which a test's frozen
// clock holds. React runs them in a task of their own, by message, and those of a render that a
// person's act caused (a tap, a key, the back gesture) before the next act is handled. Handlers
// read what effects left: react-native-web hands a pressable its current handler and its disabled
// state in an effect, the back gesture finds the screen it stands on in one. Were the next act to
// come first, a second tap would reach the handler the first tap's render replaced (a choice made
// on stale state, a form saved twice) and a second back would go back from the screen already
// left. Here effects run as React runs them: in the next task, or, when an act comes first,
// before any handler of the page hears of it.

// The events by which a person acts on the page; heard first, on the way down from the window.
const ACTS = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'click',
  'contextmenu',
  'touchstart',
  'touchend',
  'touchcancel',
  'keydown',
  'keyup',
  'beforeinput',
  'input',
  'change',
  'compositionend',
  'paste',
  'cut',
  'focusin',
  'focusout',
  'submit',
  'popstate',
  'hashchange',
];

let pending: Array<() => void> = [];

function runPending(): void {
  const flushes = pending;
  pending = [];
  for (const flush of flushes) flush();
}

/** From now on the renderer's effects run in the task after their render, or before the next act. Returns the undo. */
export function runEffectsBeforeEvents(): () => void {
  const previous = options.requestAnimationFrame;
  const channel = new MessageChannel();
  channel.port1.onmessage = runPending;
  options.requestAnimationFrame = (flush) => {
    if (pending.push(flush) === 1) channel.port2.postMessage(null);
  };
  const heard = { capture: true, passive: true };
  for (const type of ACTS) window.addEventListener(type, runPending, heard);
  return () => {
    runPending();
    for (const type of ACTS) window.removeEventListener(type, runPending, heard);
    channel.port1.close();
    Object.assign(options, { requestAnimationFrame: previous });
  };
}
