import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A loaded machine (CI, several suites at once) can take over a second for a screen's first
// database answer; waiting longer costs nothing when the answer is quick.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
