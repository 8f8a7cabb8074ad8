import { configure, fireEvent as domFireEvent, getConfig } from '@testing-library/dom';
import { setImmediate as nextMacrotask } from 'node:timers';
import { options, render as preactRender, type ComponentChild } from 'preact';
import { act as preactAct } from 'preact/test-utils';
import { useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { runEffectsBeforeEvents } from '../app/effectTiming';

// Renders, queries and events for component tests, on the renderer the app ships. Queries are the
// DOM testing library's own; what this module adds is when effects run.

// Effects run as the app runs them (src/app/effectTiming.ts), counted, so that a wait can tell
// when none is left to run.
runEffectsBeforeEvents();
const scheduleEffects = options.requestAnimationFrame;
let pendingEffects = 0;
options.requestAnimationFrame = (flush) => {
  pendingEffects += 1;
  scheduleEffects?.(() => {
    pendingEffects -= 1;
    flush();
  });
};

const realMacrotask = () => new Promise<void>((resolve) => nextMacrotask(resolve));

/** Waits real macrotasks (fake timers hold none of them) until no render's effects are waiting. */
async function settle(): Promise<void> {
  do await realMacrotask();
  while (pendingEffects > 0);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Runs `callback` and then every render and effect it caused. A synchronous callback's work is
 * done when `act` returns; an awaited one also lets the work that work starts finish, as React's
 * asynchronous `act` does.
 */
export function act(callback: () => unknown): Promise<void> {
  let result: unknown;
  const done = preactAct(() => {
    result = callback();
    return isThenable(result) ? Promise.resolve(result).then(() => undefined) : undefined;
  });
  return isThenable(result) ? done.then(settle) : done;
}

const previousEventWrapper = getConfig().eventWrapper;
configure({
  // A fired event's renders and effects are done when the event returns, as a person's tap is
  // drawn before the next one.
  eventWrapper: (callback) => {
    let result: unknown;
    void act(() => {
      result = previousEventWrapper(callback);
    });
    return result;
  },
  // What a wait was for can be drawn before that render's effects have run: a wait also lets them
  // run, so what the test checks next is the screen as its effects left it.
  asyncWrapper: async (callback) => {
    const result: unknown = await callback();
    await settle();
    return result;
  },
});

// A text field's `onChange` listens to `input` events, the ones typing fires: React's also answered
// `change`, which the browser fires only when the field loses focus.
const TEXT_FIELD = /^(TEXTAREA|INPUT)$/;
const NOT_TYPED = /^(checkbox|radio|file)$/;

/** The DOM testing library's events, each inside `act`; `change` on a text field types. */
export const fireEvent: typeof domFireEvent = Object.assign(
  (...args: Parameters<typeof domFireEvent>) => domFireEvent(...args),
  domFireEvent,
  {
    change: (element: Document | Element | Window | Node, init?: object) =>
      element instanceof HTMLElement &&
      TEXT_FIELD.test(element.tagName) &&
      !NOT_TYPED.test((element as HTMLInputElement).type)
        ? domFireEvent.input(element, init)
        : domFireEvent.change(element, init),
  },
);

const mounted = new Set<HTMLElement>();

function draw(ui: ReactNode, container: HTMLElement): void {
  // The app's JSX is typed by React's declarations; at run time it is this renderer's elements.
  preactRender(ui as ComponentChild, container);
}

function unmountFrom(container: HTMLElement): void {
  void act(() => draw(null, container));
  container.remove();
  mounted.delete(container);
}

export interface RenderResult {
  container: HTMLElement;
  rerender: (ui: ReactElement) => void;
  /** Closes the tree as a screen closes: its effects' cleanups have run when this returns. */
  unmount: () => void;
}

export interface RenderOptions {
  wrapper?: ComponentType<{ children: ReactNode }>;
}

export function render(ui: ReactElement, { wrapper: Wrapper }: RenderOptions = {}): RenderResult {
  const container = document.body.appendChild(document.createElement('div'));
  mounted.add(container);
  const wrapped = (next: ReactElement) => (Wrapper ? <Wrapper>{next}</Wrapper> : next);
  void act(() => draw(wrapped(ui), container));
  return {
    container,
    rerender: (next) => void act(() => draw(wrapped(next), container)),
    unmount: () => unmountFrom(container),
  };
}

export interface RenderHookResult<Result, Props> {
  result: { current: Result };
  rerender: (props: Props) => void;
  unmount: () => void;
}

export function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  { initialProps, wrapper }: RenderOptions & { initialProps?: Props } = {},
): RenderHookResult<Result, Props> {
  const result = { current: undefined as Result };
  function HookHost({ props }: { props: Props }) {
    const value = hook(props);
    useEffect(() => {
      result.current = value;
    });
    return null;
  }
  const view = render(<HookHost props={initialProps as Props} />, wrapper ? { wrapper } : {});
  return {
    result,
    rerender: (props) => view.rerender(<HookHost props={props} />),
    unmount: view.unmount,
  };
}

/** Closes every tree still drawn, running their cleanups. */
export function cleanup(): void {
  for (const container of mounted) unmountFrom(container);
}

export { configure, screen, waitFor, within } from '@testing-library/dom';
