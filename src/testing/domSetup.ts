import { cleanup, configure, getConfig } from '@testing-library/react';
import { afterEach } from 'vitest';

const reactAsyncWrapper = getConfig().asyncWrapper;

configure({
  // A loaded machine (CI on a cold clone, every suite at once) can take seconds for a screen's first
  // database answer; waiting longer costs nothing when the answer is quick.
  asyncUtilTimeout: 10_000,
  // What a wait was for can be drawn before React has run that render's effects, and
  // react-native-web hands a pressable its new props (now enabled, the current handler) in such an
  // effect; on a loaded machine React runs them in a later turn of its scheduler. A wait therefore
  // also lets that turn pass, so a press right after it reaches the control as it is drawn.
  asyncWrapper: (callback) =>
    reactAsyncWrapper(async () => {
      const result: unknown = await callback();
      await new Promise((resolve) => setImmediate(resolve));
      return result;
    }),
});

afterEach(() => {
  cleanup();
});
