import { afterEach } from 'vitest';
import { cleanup, configure } from './library';

configure({
  // A loaded machine (CI on a cold clone, every suite at once) can take seconds for a screen's first
  // database answer; waiting longer costs nothing when the answer is quick.
  asyncUtilTimeout: 10_000,
});

afterEach(() => {
  cleanup();
});
