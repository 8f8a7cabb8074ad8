import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A loaded machine (CI on a cold clone, every suite at once) can take seconds for a screen's first
// database answer; waiting longer costs nothing when the answer is quick.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
